import { StyleSheet } from 'react-native';

import { log } from '../../platform/log';
import { type Camera, displayText, isFlagSet } from '../../services/records';
import { streamPlayUrl } from '../../services/stream';
import { colors, metrics } from '../../theme';
import { LivePlayer } from '../LivePlayer';
import { TouchableButton } from '../TouchableButton';

export interface CameraProps {
  data: Camera;
  /** 1 grid (two columns), 2 list (one column). */
  viewMode?: number;
  onPress: (camera: Camera) => void;
  /**
   * Set while the tile is out of sight (scrolled away, screen covered, app in the background): its
   * player lets the stream go, and plays it live again once the tile is back in sight.
   */
  paused?: boolean;
}

/** The play URL of a record, or the empty text while its `porta_stream` or `uuid` is missing. */
export function tileSource(record: Camera): string {
  const { porta_stream, uuid } = record;
  return (isFlagSet(porta_stream) && isFlagSet(uuid) && streamPlayUrl(porta_stream, uuid)) || '';
}

/**
 * The mosaic's live tile: one muted live video and nothing else; a tap opens the camera's live view.
 * Lower-case as the mosaic names it, so it is drawn with `createElement`: JSX would take the name for a
 * host element.
 */
export function camera({ data, viewMode = 1, onPress, paused = false }: CameraProps) {
  return (
    <TouchableButton
      style={viewMode === 2 ? styles.list : styles.grid}
      onPress={() => onPress(data)}
      testID={`live-tile-${data.camera_fk}`}
      label={`Ao vivo: ${displayText(data.nome_camera)}`}
    >
      <LivePlayer
        source={{ uri: tileSource(data) }}
        paused={paused}
        muted
        bufferTime={300}
        maxBufferTime={1000}
        resizeMode="contain"
        style={styles.player}
        onLoading={() => log('loading')}
        onLoad={() => log('load')}
        onEnd={() => log('end')}
      />
    </TouchableButton>
  );
}

const { normalize } = metrics;

const styles = StyleSheet.create({
  // The tiles of a grid row share its width.
  grid: { flex: 1, height: normalize(105), backgroundColor: colors.black },
  // In one column a tile keeps its own height: flex there would size it from the empty cell (0 high).
  list: {
    height: normalize(216),
    marginHorizontal: normalize(10.5),
    backgroundColor: colors.black,
  },
  player: { flex: 1, backgroundColor: colors.black },
});
