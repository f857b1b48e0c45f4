import type { ViewProps } from 'react-native';

// What the live video view takes and reports, on every platform. It plays the MP4 at `srcUrl` and
// reports its playing state through `onChange` as { nativeEvent: { type: 'status', code } }.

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
  /**
   * Paused live video is stale video: a paused view lets its stream go, and plays it from the live
   * edge again, over a new connection, when it is resumed.
   */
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

/** The stream that the view holds: none while paused. */
export const heldStream = (srcUrl: string, paused: boolean): string => (paused ? '' : srcUrl);
