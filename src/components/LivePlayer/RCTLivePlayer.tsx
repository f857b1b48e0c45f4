import {
  type BufferOptions,
  type VideoContentFit,
  type VideoPlayer,
  useVideoPlayer,
  VideoView,
} from 'expo-video';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The live video view, built on expo-video on every platform. It plays the MP4 at `srcUrl` and reports
// its playing state through `onChange` as { nativeEvent: { type: 'status', code } }.

/** The status codes that the view reports. */
export const LiveStatus = {
  playing: 1000,
  paused: 1001,
  ended: 1004,
  loading: 1101,
  loaded: 1102,
} as const;

export interface LiveStatusEvent {
  nativeEvent: { type: 'status'; code: number };
}

export type ResizeMode = 'contain' | 'cover' | 'stretch';
export type RenderType = 'SURFACEVIEW' | 'TEXTUREVIEW';

export interface RCTLivePlayerProps extends ViewProps {
  /** The MP4 stream; the empty text plays nothing. */
  srcUrl: string;
  paused?: boolean;
  muted?: boolean;
  resizeMode?: ResizeMode;
  /** Android's drawing surface; the other platforms have one kind only. */
  renderType?: RenderType;
  /** Milliseconds of media held before playback starts or resumes. */
  bufferTime?: number;
  /** Milliseconds of media buffered ahead at most. */
  maxBufferTime?: number;
  onChange?: (event: LiveStatusEvent) => void;
}

const CONTENT_FIT: Record<ResizeMode, VideoContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

const SURFACE_TYPE = { SURFACEVIEW: 'surfaceView', TEXTUREVIEW: 'textureView' } as const;

/** The player's buffer options (in seconds) for the two times in milliseconds. */
export function bufferOptionsOf(bufferTime?: number, maxBufferTime?: number): BufferOptions {
  return {
    ...(bufferTime !== undefined && { minBufferForPlayback: bufferTime / 1000 }),
    ...(maxBufferTime !== undefined && { preferredForwardBufferDuration: maxBufferTime / 1000 }),
  };
}

function configure(
  player: VideoPlayer,
  settings: Partial<Pick<VideoPlayer, 'bufferOptions' | 'muted'>>,
) {
  Object.assign(player, settings);
}

/** Turns the player's own events into status reports. */
function reportStatus(player: VideoPlayer, report: (code: number) => void): () => void {
  const subscriptions = [
    player.addListener('statusChange', ({ status }) => {
      if (status === 'loading') report(LiveStatus.loading);
      else if (status === 'readyToPlay') report(LiveStatus.loaded);
      // A stream that fails cannot go on: to its viewer it has ended.
      else if (status === 'error') report(LiveStatus.ended);
    }),
    player.addListener('playingChange', ({ isPlaying }) =>
      report(isPlaying ? LiveStatus.playing : LiveStatus.paused),
    ),
    player.addListener('playToEnd', () => report(LiveStatus.ended)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

export function RCTLivePlayer({
  srcUrl,
  paused = false,
  muted = false,
  resizeMode = 'contain',
  renderType,
  bufferTime,
  maxBufferTime,
  onChange,
  style,
  ...view
}: RCTLivePlayerProps) {
  // A new URL makes a new player; the old one is released.
  const player = useVideoPlayer(srcUrl === '' ? null : srcUrl, (created) => {
    created.loop = false;
  });
  const report = useEffectEvent((code: number) => {
    // On the web a player started before its video element was ready does not play: start again.
    if (code === LiveStatus.loaded && !paused && !player.playing) player.play();
    onChange?.({ nativeEvent: { type: 'status', code } });
  });

  useEffect(() => reportStatus(player, report), [player]);

  useEffect(() => {
    configure(player, { bufferOptions: bufferOptionsOf(bufferTime, maxBufferTime) });
  }, [player, bufferTime, maxBufferTime]);

  useEffect(() => {
    configure(player, { muted });
  }, [player, muted]);

  // Runs after the video view has mounted: on the web a play() before that does nothing.
  useEffect(() => {
    if (srcUrl === '') return;
    if (paused) player.pause();
    else player.play();
  }, [player, paused, srcUrl]);

  return (
    <View style={style} {...view}>
      <VideoView
        player={player}
        style={styles.video}
        contentFit={CONTENT_FIT[resizeMode]}
        surfaceType={renderType && SURFACE_TYPE[renderType]}
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
