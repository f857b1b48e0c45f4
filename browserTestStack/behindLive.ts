// How far behind the live edge the page's videos play. The development service sends a live stream at
// the clock's pace from the moment it starts it (the stack notes when: `Stack.liveSince`), so a
// stream's live edge is the time since then.
import type { Page } from 'playwright-core';

/** Where a video stands: seconds behind the live edge of its stream, and seconds of it played. */
export interface Standing {
  behind: number;
  played: number;
  /** When its stream started (ms of the clock). */
  startedAt: number;
  /** It has what it needs to play on (HAVE_FUTURE_DATA), and is not paused. */
  playing: boolean;
}

/** Where each video that holds a stream, among those that `selector` finds, stands. */
export async function behindLive(
  page: Page,
  selector: string,
  liveSince: (path: string) => number | undefined,
): Promise<Standing[]> {
  const videos = await page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLVideoElement>(selector))
        .filter((video) => video.hasAttribute('src'))
        .map((video) => ({
          path: new URL(video.src).pathname,
          played: video.currentTime,
          playing: !video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
          atMs: Date.now(),
        })),
    selector,
  );
  return videos.map(({ path, played, playing, atMs }) => {
    const startedAt = liveSince(path) ?? atMs;
    return { behind: (atMs - startedAt) / 1000 - played, played, startedAt, playing };
  });
}
