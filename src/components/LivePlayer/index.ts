export { LivePlayer, type LivePlayerProps } from './LivePlayer';
export { LiveStatus, type ResizeMode } from './liveView';
export { retryDelayMs } from './retrySpacing';
