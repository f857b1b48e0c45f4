import { StyleSheet } from 'react-native';

import { log } from '../../platform/log';
import { type Camera, displayText, isFlagSet } from '../../services/records';
import { streamPlayUrl } from '../../services/stream';
import { colors, fromMetrics } from '../../theme';
import { LivePlayer } from '../LivePlayer';
import { TouchableButton } from '../TouchableButton';
import { useStreamRetry } from './streamRetry';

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

/** What screen readers call a tile: its camera, and whether its stream failed. */
function tileLabel(record: Camera, failed: boolean): string {
  const name = `Ao vivo: ${displayText(record.nome_camera)}`;
  return failed ? `${name} – sem transmissão` : name;
}

/**
 * The mosaic's live tile: one muted live video and nothing else; a tap opens the camera's live view.
 * Lower-case as the mosaic names it, so it is drawn with `createElement`: JSX would take the name for a
 * host element.
 */
export function camera({ data, viewMode = 1, onPress, paused = false }: CameraProps) {
  const source = tileSource(data);
  const held = paused ? '' : source;
  // A stream that ended or failed is tried again while the tile is in sight, and the tile's name says
  // so until it plays. (A component for all its lower-case name, which the lint rule takes for a plain
  // function's.)
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const retry = useStreamRetry(held);
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const styles = useStyles();
  return (
    <TouchableButton
      style={viewMode === 2 ? styles.list : styles.grid}
      onPress={() => onPress(data)}
      testID={`live-tile-${data.camera_fk}`}
      label={tileLabel(data, retry.failed)}
    >
      <LivePlayer
        // A new player for each try: the stream is asked for afresh.
        key={retry.attempt}
        source={{ uri: source }}
        paused={paused}
        muted
        bufferTime={300}
        maxBufferTime={1000}
        resizeMode="contain"
        style={styles.player}
        onLoading={() => log('loading')}
        onLoad={() => {
          log('load');
          retry.played();
        }}
        onEnd={() => {
          log('end');
          retry.ended();
        }}
      />
    </TouchableButton>
  );
}

const useStyles = fromMetrics(({ normalize }) =>
  StyleSheet.create({
    // The tiles of a grid row share its width.
    grid: { flex: 1, height: normalize(105), backgroundColor: colors.black },
    // In one column a tile keeps its own height: flex there would size it from the empty cell (0 high).
    list: {
      height: normalize(216),
      marginHorizontal: normalize(10.5),
      backgroundColor: colors.black,
    },
    player: { flex: 1, backgroundColor: colors.black },
  }),
);
