import {
  type BufferOptions,
  type VideoContentFit,
  type VideoPlayer,
  useVideoPlayer,
  VideoView,
} from 'expo-video';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { heldStream, LiveStatus, type RCTLivePlayerProps, type ResizeMode } from './liveView';

// The live video view on iOS and Android, built on expo-video.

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
  // A new stream makes a new player, and the old one is released with its connection.
  const stream = heldStream(srcUrl, paused);
  const player = useVideoPlayer(stream === '' ? null : stream, (created) => {
    created.loop = false;
  });
  const report = useEffectEvent((code: number) => {
    // A player asked to play before it was ready may not have started: start it now.
    if (code === LiveStatus.loaded && stream !== '' && !player.playing) player.play();
    onChange?.({ nativeEvent: { type: 'status', code } });
  });

  useEffect(() => reportStatus(player, report), [player]);

  useEffect(() => {
    configure(player, { bufferOptions: bufferOptionsOf(bufferTime, maxBufferTime) });
  }, [player, bufferTime, maxBufferTime]);

  useEffect(() => {
    configure(player, { muted });
  }, [player, muted]);

  useEffect(() => {
    if (stream !== '') player.play();
  }, [player, stream]);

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
