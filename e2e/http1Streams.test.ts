// Live video from a streaming server reached over HTTP/1.1 alone (Chromium with --disable-http2), as a
// camera's own server may be: the browser opens at most six connections to the host and each endless
// stream holds one, so a mosaic of twelve plays six tiles and the others wait, black, for a connection.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { writeBenchSeed } from '../server/data/benchSeed';
import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';

const CAMERAS = 12;
const seedDir = mkdtempSync(join(tmpdir(), 'tavelon-e2e-http1-'));
const seedFile = join(seedDir, 'seed.json');
writeBenchSeed(seedFile, CAMERAS);
after(() => rmSync(seedDir, { recursive: true, force: true }));

const suite = browserSuite({ liveVideo: true, seedFile, chromiumArgs: ['--disable-http2'] });

const TILE = '[data-testid^="live-tile-"]';
const LIVE_VIDEO = '[data-testid="live-player"] video';

/**
 * Per tile on the page: whether its video has shown a frame, and whether it shows anything besides
 * its video (a picture, a text, a spinner).
 */
const tileStates = `() => Array.from(document.querySelectorAll('${TILE}')).map((tile) => ({
  playing: tile.querySelector('video').currentTime > 0,
  more:
    tile.querySelector('img, [role="img"], [role="progressbar"]') !== null ||
    tile.innerText.trim() !== '',
}))`;

test('twelve tiles over HTTP/1.1: six play, the others wait showing nothing but their video; a tile’s live view plays', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.waitForFunction(
    (count) => document.querySelectorAll(`[data-testid^="live-tile-"] video[src]`).length === count,
    CAMERAS,
  );
  // Six connections: six tiles playing; the others wait, and no tile shows anything but its video.
  await page.waitForFunction(
    `(${tileStates})().filter((tile) => tile.playing).length === 6`,
    undefined,
    { timeout: 30_000 },
  );
  const states = await page.evaluate<{ playing: boolean; more: boolean }[]>(`(${tileStates})()`);
  assert.equal(states.length, CAMERAS);
  assert.deepEqual(
    states.map((tile) => tile.more),
    Array(CAMERAS).fill(false),
  );
  await suite.screenshot(page, 'http1-01-mosaic');

  // The covered mosaic lets its connections go: the live view gets one, and plays.
  const waiting = states.findIndex((tile) => !tile.playing);
  await page.getByRole('button', { name: `Ao vivo: Câmera ${waiting + 1}` }).click();
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 1,
    LIVE_VIDEO,
    { timeout: 30_000 },
  );
  await suite.screenshot(page, 'http1-02-live-view');
});
