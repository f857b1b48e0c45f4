// Live video is only worth what its "now" is worth: a player that falls behind the newest part of its
// stream (after a stall, a burst, a slow network, a busy page) is brought back to the live edge.

/** Seconds behind the newest part of its stream at which a player has fallen behind. */
export const BEHIND_S = 3;
/** Seconds of what it holds that a player keeps ahead of it when it moves to the end of it. */
export const CUSHION_S = 0.5;
/** How often a playing player looks where it stands. */
export const CHECK_MS = 1000;

/** Where a stream began: lag is what the clock has gained on its media since. */
export interface Start {
  /** When it was asked for: the clock, in milliseconds. */
  atMs: number;
  /** Its first media time played, in seconds. */
  mediaTime: number;
}

export interface Playhead {
  nowMs: number;
  currentTime: number;
  /** The end of the media held, in seconds; undefined when none is held. */
  heldUntil: number | undefined;
}

/** What a check does: nothing, a move to a later time within what is held, or the stream asked for afresh. */
export type Step = { kind: 'stay' } | { kind: 'seek'; to: number } | { kind: 'reload' };

const STAY: Step = { kind: 'stay' };

/**
 * A live stream runs at the clock's pace from the moment it is asked for, so a player is as far behind
 * as the clock has gained on its media since then: the wait for its first frame counts (a stream held
 * up on its way arrives late, and goes on late). What it already holds comes first (a stream that sent
 * what it held back at once); what it cannot reach there it asks for afresh, which starts it at the
 * live edge. A stream that has not played yet is left to load.
 */
export function catchUp(
  start: Start | undefined,
  { nowMs, currentTime, heldUntil }: Playhead,
): Step {
  if (start === undefined) return STAY;
  if (heldUntil !== undefined && heldUntil - currentTime > BEHIND_S) {
    return { kind: 'seek', to: heldUntil - CUSHION_S };
  }
  const behind = (nowMs - start.atMs) / 1000 - (currentTime - start.mediaTime);
  return behind > BEHIND_S ? { kind: 'reload' } : STAY;
}
