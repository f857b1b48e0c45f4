import { catchUp, CHECK_MS, type Start } from './liveEdge';

/** The end of the last range of media that `video` holds. */
function heldUntil(video: HTMLVideoElement): number | undefined {
  const { buffered } = video;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) : undefined;
}

/**
 * Keeps a <video> that plays a live stream at its live edge, once a second for as long as it holds
 * the stream: a move within what it holds, or `reload` to ask for the stream afresh. Returns the stop.
 */
export function followLiveEdge(video: HTMLVideoElement, reload: () => void): () => void {
  let askedAt = Date.now();
  let start: Start | undefined;
  const playing = () => {
    start ??= { atMs: askedAt, mediaTime: video.currentTime };
  };
  video.addEventListener('playing', playing);
  const timer = setInterval(() => {
    const step = catchUp(start, {
      nowMs: Date.now(),
      currentTime: video.currentTime,
      heldUntil: heldUntil(video),
    });
    if (step.kind === 'seek') {
      video.currentTime = step.to;
    } else if (step.kind === 'reload') {
      askedAt = Date.now();
      start = undefined;
      reload();
    }
  }, CHECK_MS);
  return () => {
    clearInterval(timer);
    video.removeEventListener('playing', playing);
  };
}
