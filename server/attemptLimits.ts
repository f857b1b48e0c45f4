import type { Database } from './db';

// Counts of costly attempts (failed sign-ins, profile saves), kept in the database: a restart does
// not wipe them, and no number of other clients can push one client's count out. Each attempt counts
// for the window that follows it, so the window slides: there is no edge at which a count starts
// afresh.

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Counted {
  key: string;
  limit: Limit;
}

export type Place = { allowed: true; giveBack(): void } | { allowed: false; retryAfterMs: number };

/** How often expired attempts are cleared from the database. */
const CLEAR_EVERY_MS = 60_000;

export class AttemptLimits {
  private lastCleared = 0;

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
    return { allowed: true, giveBack: () => this.db.removeAttempts(rowIds) };
  }
}
