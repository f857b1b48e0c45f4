import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';

import { fragmentBytes, type LiveClip } from './liveClip';

/** How far ahead of the clock a stream runs: what a player has in hand when it starts. */
export const LEAD_SECONDS = 1;

/**
 * A camera's endless live stream: the clip's init boxes, then its fragments turn after turn, each
 * sent when the clock reaches it. It sends only what its reader takes: a reader that stops holds
 * nothing but the fragment in hand, and when it reads again the stream goes on at the clock's pace
 * from where it was, without a burst of what it missed (so a player that paused is as far behind
 * the camera as it paused).
 */
export class LiveStream extends Readable {
  readonly #clip: LiveClip;
  /** Seconds of video per second of the clock (tests speed it up). */
  readonly #pace: number;
  /** When media time 0 is due, on the performance clock (ms). */
  #origin = performance.now();
  #sent = 0;
  #timer: NodeJS.Timeout | undefined;

  constructor(clip: LiveClip, pace = 1) {
    super();
    this.#clip = clip;
    this.#pace = pace;
    this.push(clip.init);
  }

  /** The media time at which the next fragment begins, in seconds from the stream's start. */
  get #nextSeconds(): number {
    const { fragments, seconds } = this.#clip;
    return (
      Math.floor(this.#sent / fragments.length) * seconds +
      fragments[this.#sent % fragments.length].start
    );
  }

  override _read(): void {
    if (this.#timer || this.destroyed) return;
    const leadMs = (LEAD_SECONDS * 1000) / this.#pace;
    let wait = this.#origin + (this.#nextSeconds * 1000) / this.#pace - leadMs - performance.now();
    // Far behind the clock: the reader stopped for a while. Go on from here at the clock's pace.
    if (wait < -2 * leadMs) {
      this.#origin -= wait;
      wait = 0;
    }
    if (wait <= 0) {
      this.#pushNext();
      return;
    }
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#pushNext();
    }, wait);
  }

  #pushNext(): void {
    if (this.destroyed) return;
    const count = this.#clip.fragments.length;
    const index = this.#sent % count;
    const turn = Math.floor(this.#sent / count);
    this.#sent += 1;
    for (const bytes of fragmentBytes(this.#clip, index, turn, this.#sent)) this.push(bytes);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.#timer);
    callback(error);
  }
}
