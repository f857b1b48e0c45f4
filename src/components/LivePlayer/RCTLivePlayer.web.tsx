import { type CSSProperties, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { error } from '../../platform/log';
import { followLiveEdge } from './followLiveEdge';
import { heldStream, LiveStatus, type RCTLivePlayerProps, type ResizeMode } from './liveView';

// The live video view in a browser: one <video> element that this view alone drives. A stream that
// the view lets go (another URL, paused, removed) is unloaded, which ends its download: a <video>
// that is only paused or taken off the page goes on holding its connection. A stream it holds is
// kept at its live edge.

const OBJECT_FIT: Record<ResizeMode, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

/** The element's events, as the view's status codes. */
const STATUS_OF: Record<string, number> = {
  waiting: LiveStatus.loading,
  canplay: LiveStatus.loaded,
  playing: LiveStatus.playing,
  pause: LiveStatus.paused,
  ended: LiveStatus.ended,
  // A stream that fails, or that the browser cannot play, cannot go on: to its viewer it has ended.
  error: LiveStatus.ended,
};

/** Starts playing; a refusal (no supported source, autoplay refused) is logged, never thrown. */
function play(video: HTMLVideoElement): void {
  video.play().catch((err: unknown) => {
    // An unload while play() waited rejects it: that is the view letting the stream go.
    if (err instanceof DOMException && err.name === 'AbortError') return;
    error('video play', err);
  });
}

/** Drops the stream and its connection. */
function unload(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

export function RCTLivePlayer({
  srcUrl,
  paused = false,
  muted = false,
  resizeMode = 'contain',
  // The browser buffers as it sees fit and has one kind of drawing surface.
  renderType: _renderType,
  bufferTime: _bufferTime,
  maxBufferTime: _maxBufferTime,
  onChange,
  style,
  ...view
}: RCTLivePlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const stream = heldStream(srcUrl, paused);
  const report = useEffectEvent((code: number) =>
    onChange?.({ nativeEvent: { type: 'status', code } }),
  );

  useEffect(() => {
    const video = ref.current!;
    const listener = (event: Event) => {
      // The events of a stream already let go are not this view's any more.
      if (video.hasAttribute('src')) report(STATUS_OF[event.type]);
    };
    const types = Object.keys(STATUS_OF);
    types.forEach((type) => video.addEventListener(type, listener));
    return () => types.forEach((type) => video.removeEventListener(type, listener));
  }, []);

  // A browser lets only muted video play on its own: muted is set before play(), whatever order
  // React runs the effects in; the element's `muted` input follows later changes.
  const start = useEffectEvent((video: HTMLVideoElement) => {
    video.muted = muted;
    video.src = stream;
    play(video);
  });

  useEffect(() => {
    const video = ref.current!;
    if (stream === '') return;
    start(video);
    const stopFollowing = followLiveEdge(video, () => {
      unload(video);
      start(video);
    });
    return () => {
      stopFollowing();
      unload(video);
    };
  }, [stream]);

  return (
    <View style={style} {...view}>
      <video
        ref={ref}
        style={{ ...VIDEO, objectFit: OBJECT_FIT[resizeMode] }}
        muted={muted}
        playsInline
        disablePictureInPicture
        controls={false}
      />
    </View>
  );
}

const VIDEO: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
