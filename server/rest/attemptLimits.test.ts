/*
 * Checks how AttemptLimits hands out places: a refusal that survives a crowd of other clients,
 * all-or-none taking over several keys, and waiting on attempts still under way. Each test opens
 * its own database file in one shared temporary folder and closes it before the folder is removed.
 * The clock is passed in and moves only when a test moves it, so waits can be compared exactly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { AttemptLimits } from './attemptLimits';
import { Database } from '../data/db';

// The counts behind the sign-in and save limits, over a real database file.

const temp = mkdtempSync(path.join(os.tmpdir(), 'tavelon-attempts-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

test('a crowd of one-off clients does not push out a client that was told to wait', () => {
  const db = new Database(path.join(temp, 'crowd.db'));
  let clock = 0;
  const limits = new AttemptLimits(db, () => clock);
  const limit = { max: 3, windowMs: 60_000 };
  try {
    for (let i = 0; i < 3; i += 1) assert.ok(limits.take([{ key: 'blocked', limit }]).allowed);
    // More one-off clients than an in-memory table of recent clients would keep.
    for (let i = 0; i < 7000; i += 1) {
      clock += 1;
      limits.take([{ key: `one-off-${i}`, limit }]);
    }
    const place = limits.take([{ key: 'blocked', limit }]);
    assert.equal(place.allowed, false);
    // The three places were taken at 0 and expire at 60,000; the clock now stands at 7,000, so
    // 53,000 ms are left. The first check also narrows the type, as only a refused place has
    // retryAfterMs.
    assert.ok(!place.allowed && place.retryAfterMs === 60_000 - 7000);
  } finally {
    db.close();
  }
});

test('a place is taken under every key or none, and one given back frees them all', () => {
  const db = new Database(path.join(temp, 'keys.db'));
  const limits = new AttemptLimits(db, () => 0);
  const one = { max: 1, windowMs: 60_000 };
  const two = { max: 2, windowMs: 60_000 };
  try {
    const first = limits.take([
      { key: 'address', limit: two },
      { key: 'account', limit: one },
    ]);
    assert.ok(first.allowed);
    // The account is full: the address keeps its second place for another try.
    assert.equal(
      limits.take([
        { key: 'address', limit: two },
        { key: 'account', limit: one },
      ]).allowed,
      false,
    );
    assert.ok(limits.take([{ key: 'address', limit: two }]).allowed);
    // Removes the rows of both keys, so the account, full until now, has room again.
    first.giveBack();
    assert.ok(limits.take([{ key: 'account', limit: one }]).allowed);
  } finally {
    db.close();
  }
});

test('an attempt that finds the places held by attempts under way waits for their end', async () => {
  const db = new Database(path.join(temp, 'under-way.db'));
  const limits = new AttemptLimits(db, () => 0);
  const limit = { max: 1, windowMs: 60_000 };
  const counted = [{ key: 'address', limit }];
  try {
    const first = await limits.takeOnceSettled(counted);
    assert.ok(first.allowed);
    let woken = false;
    const waiting = limits.takeOnceSettled(counted).finally(() => (woken = true));
    // setImmediate fires after the pending promise callbacks, so a place granted too early would
    // have set woken by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(woken, false, 'waits while the first is under way');
    first.giveBack();
    const second = await waiting;
    assert.ok(second.allowed, 'a success frees its place');
    const third = limits.takeOnceSettled(counted);
    // The third attempt is already waiting here: keep() leaves the row and wakes it, and with
    // nothing under way any more it is refused.
    second.keep();
    const refused = await third;
    assert.ok(!refused.allowed && refused.retryAfterMs === 60_000, 'a failure keeps it');
  } finally {
    db.close();
  }
});
