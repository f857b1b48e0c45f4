import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import { type Camera, displayText } from '../../services/records';
import { streamPlayUrl } from '../../services/stream';
import { colors, metrics } from '../../theme';
import { LivePlayer } from '../LivePlayer';
import { TouchableButton } from '../TouchableButton';

export interface CameraTileProps {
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

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The play URL of a record, or the empty text while its `porta_stream` or `uuid` is missing. */
export function tileSource(camera: Camera): string {
  const { porta_stream, uuid } = camera;
  return (present(porta_stream) && present(uuid) && streamPlayUrl(porta_stream, uuid)) || '';
}

/** What screen readers call a tile: its camera, and whether its stream failed. */
function tileLabel(camera: Camera, failed: boolean): string {
  const name = `Ao vivo: ${displayText(camera.nome_camera)}`;
  return failed ? `${name} – sem transmissão` : name;
}

/**
 * A mosaic tile: one muted live video, and a tap opens the camera's live view. Until its stream shows
 * a frame (a server that answers few streams at once may keep it waiting) the tile shows a spinner.
 */
function CameraTile({ data, viewMode = 1, onPress, paused = false }: CameraTileProps) {
  const source = tileSource(data);
  const held = paused ? '' : source;
  // The stream whose video has played; a stream let go and asked for again waits anew.
  const [shown, setShown] = useState('');
  if (shown !== '' && shown !== held) setShown('');
  // The stream that ended or failed: the tile's name says so until it holds another.
  const [failed, setFailed] = useState('');
  if (failed !== '' && failed !== held) setFailed('');
  return (
    <TouchableButton
      style={viewMode === 2 ? styles.list : styles.grid}
      onPress={() => onPress(data)}
      testID={`live-tile-${data.camera_fk}`}
      label={tileLabel(data, failed !== '')}
    >
      <LivePlayer
        source={{ uri: source }}
        paused={paused}
        muted
        bufferTime={300}
        maxBufferTime={1000}
        resizeMode="contain"
        style={styles.player}
        onLoading={() => log('loading')}
        onLoad={() => log('load')}
        onEnd={() => {
          log('end');
          setFailed(held);
        }}
        onPlaying={() => setShown(held)}
      />
      {held !== '' && shown !== held && (
        <View style={styles.waiting} pointerEvents="none" testID="tile-waiting">
          <ActivityIndicator color={colors.white} accessibilityLabel="Carregando" />
        </View>
      )}
    </TouchableButton>
  );
}

// The mosaic's own name for its tile.
export { CameraTile as camera };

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
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
