// Live after every fault: the mosaic's tiles and the live view come back to the live edge by themselves
// after their streams stall (no bytes, or held back and then sent at once) and after the stream ports
// go away, and no tile is left named "sem transmissão".
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { behindLive } from '../browserTestStack/behindLive';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { writeBenchSeed } from '../server/data/benchSeed';
import { browserSuite } from './browser';

const TILES = 12;
const seedDir = mkdtempSync(join(tmpdir(), 'tavelon-e2e-faults-'));
const seedFile = join(seedDir, 'seed.json');
writeBenchSeed(seedFile, TILES);
after(() => rmSync(seedDir, { recursive: true, force: true }));

const suite = browserSuite({ liveVideo: true, seedFile, streamFaults: true });

const TILE_VIDEOS = '[data-testid^="live-tile-"] video';
const LIVE_VIDEO = '[data-testid="live-player"] video';
/** Within this of the live edge counts as live. */
const LIVE_S = 1;
/**
 * The streaming server runs a second ahead of the clock: a video further ahead than this plays a
 * stream other than the last one of its address that the server started (the browser's own
 * request again, while it waits on the one that was cut), and says nothing of its live edge.
 */
const AHEAD_S = 1.5;

/**
 * Waits until `count` videos hold a stream (one started since `fresh`, when given), each more than a
 * second into it and within LIVE_S of its live edge; gives how long that took.
 */
async function allLive(page: Page, selector: string, count: number, timeoutMs: number, fresh = 0) {
  const since = Date.now();
  for (;;) {
    const standings = await behindLive(page, selector, suite.ownStack().liveSince);
    const live = standings.filter(
      ({ behind, played, playing, startedAt }) =>
        playing && played > 1 && behind < LIVE_S && behind > -AHEAD_S && startedAt >= fresh,
    );
    if (standings.length === count && live.length === count) return Date.now() - since;
    if (Date.now() - since > timeoutMs) {
      assert.fail(`not all live ${timeoutMs} ms later: ${JSON.stringify(standings)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function noTileWithoutStream(page: Page) {
  assert.equal(await page.getByRole('button', { name: /sem transmissão/ }).count(), 0);
}

test('the mosaic and the live view come back to the live edge after stalls and after the stream ports go away', async () => {
  const faults = suite.ownStack().streamFaults!;
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1 });
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await allLive(page, TILE_VIDEOS, TILES, 30_000);

  // A stream that was cut plays again only as a new one.
  const mosaicFaults: [string, () => Promise<void>, boolean][] = [
    ['stall', () => faults.stall(20_000), false],
    ['burst', () => faults.stall(20_000, { burst: true }), false],
    ['gone', () => faults.goAway(2_000), true],
  ];
  for (const [name, fault, cut] of mosaicFaults) {
    const began = Date.now();
    await fault();
    const took = await allLive(page, TILE_VIDEOS, TILES, 15_000, cut ? began : 0);
    await noTileWithoutStream(page);
    const standings = await behindLive(page, TILE_VIDEOS, suite.ownStack().liveSince);
    const behind = standings.map((video) => video.behind.toFixed(2));
    console.log(
      `mosaic after ${name}: all ${TILES} live ${took} ms later, behind ${behind.join(', ')}`,
    );
    await suite.screenshot(page, `faults-mosaic-after-${name}`);
  }

  await page.getByRole('button', { name: 'Ao vivo: Câmera 1', exact: true }).click();
  await allLive(page, LIVE_VIDEO, 1, 30_000);
  const liveFaults: [string, () => Promise<void>, boolean][] = [
    ['stall', () => faults.stall(20_000), false],
    // Long enough to use up the restarts of a stream lost: the failed starts are tried on.
    ['gone', () => faults.goAway(15_000), true],
  ];
  for (const [name, fault, cut] of liveFaults) {
    const began = Date.now();
    await fault();
    const took = await allLive(page, LIVE_VIDEO, 1, 15_000, cut ? began : 0);
    const [{ behind }] = await behindLive(page, LIVE_VIDEO, suite.ownStack().liveSince);
    console.log(`live view after ${name}: live ${took} ms later, behind ${behind.toFixed(2)}`);
    await page.getByTestId('live-spinner').waitFor({ state: 'detached' });
    await suite.screenshot(page, `faults-live-after-${name}`);
  }
});
