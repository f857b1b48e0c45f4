import type { Database } from '../data/db';

// Counts of costly attempts (failed sign-ins, profile saves), kept in the database: a restart does
// not wipe them, and no number of other clients can push one client's count out. Each attempt counts
// for the window that follows it, so the window slides: there is no edge at which a count starts
// afresh. A sign-in under way holds a place until its check ends: one that fails keeps it, one that
// succeeds gives it back, and a sign-in that finds the places taken by sign-ins still under way waits
// for them rather than being refused for failures that have not happened.

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Counted {
  key: string;
  limit: Limit;
}

export type Place =
  { allowed: true; giveBack(): void; keep(): void } | { allowed: false; retryAfterMs: number };

/** How often expired attempts are cleared from the database. */
const CLEAR_EVERY_MS = 60_000;

export class AttemptLimits {
  private lastCleared = 0;
  /** Places of attempts under way (taken by `takeOnceSettled`, neither kept nor given back), by key. */
  private readonly underWay = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Takes a place under every key, or under none when any of them is full: then it says how long
   * until that one has a place again. The caller gives the place back when the attempt is not to
   * count (a sign-in that succeeds).
   */
  take(counted: Counted[]): Place {
    const now = this.clock();
    if (now - this.lastCleared >= CLEAR_EVERY_MS) {
      this.db.forgetExpiredAttempts(now);
      this.lastCleared = now;
    }
    let retryAfterMs = 0;
    for (const { key, limit } of counted) {
      const { count, firstExpiry } = this.db.liveAttempts(key, now);
      if (count >= limit.max) retryAfterMs = Math.max(retryAfterMs, (firstExpiry ?? now) - now, 1);
    }
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    const rowIds = this.db.addAttempts(
      counted.map(({ key, limit }) => ({ key, expiresAt: now + limit.windowMs })),
    );
    return { allowed: true, giveBack: () => this.db.removeAttempts(rowIds), keep: () => undefined };
  }

  /**
   * Like `take`, for attempts that count only when they fail: while places that would refuse this one
   * belong to attempts still under way, it waits for them to end. The caller gives the place back or
   * keeps it once its own attempt has ended.
   */
  async takeOnceSettled(counted: Counted[]): Promise<Place> {
    for (;;) {
      const place = this.take(counted);
      if (place.allowed) return this.heldUnderWay(counted, place);
      if (!counted.some(({ key }) => this.underWay.has(key))) return place;
      await new Promise<void>((wake) => this.waiting.push(wake));
    }
  }

  private heldUnderWay(counted: Counted[], place: Place & { allowed: true }): Place {
    const keys = counted.map(({ key }) => key);
    for (const key of keys) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    let ended = false;
    const end = (giveBack: boolean) => {
      if (ended) return;
      ended = true;
      if (giveBack) place.giveBack();
      for (const key of keys) {
        const left = (this.underWay.get(key) ?? 1) - 1;
        if (left === 0) this.underWay.delete(key);
        else this.underWay.set(key, left);
      }
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    };
    return { allowed: true, giveBack: () => end(true), keep: () => end(false) };
  }
}
