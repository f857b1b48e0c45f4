// Live video in the web build: the live view and the mosaic really play the streaming server's MP4s
// over https on its fixed port (the stack serves them on a loopback address of its own).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { setTabHidden } from '../browserTestStack/tabVisibility';

const suite = browserSuite({ liveVideo: true });

// Cameras of the demo user in the mosaic: marked for it and not inactive (102 and 112 get their uuid
// from camera-imagem only).
const MOSAIC = [101, 102, 103, 105, 112];

/** The monitoring list of the demo user, signed in as the store keeps a sign-in. */
async function openDemoList(): Promise<Page> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  return page;
}

const LIVE_VIDEO = '[data-testid="live-player"] video';
const TILE_VIDEOS = '[data-testid^="live-tile-"] video';
/** The tiles' videos that hold a stream: those of the tiles on screen. */
const PLAYING_TILE_VIDEOS = `${TILE_VIDEOS}[src]`;

/** Resolves once every video that `selector` finds has played past `seconds`; gives their times. */
async function playsPast(page: Page, selector: string, seconds: number): Promise<number[]> {
  const handle = await page.waitForFunction(
    ({ selector, seconds }) => {
      const videos = Array.from(document.querySelectorAll<HTMLVideoElement>(selector));
      return videos.length > 0 && videos.every((video) => video.currentTime > seconds)
        ? videos.map((video) => video.currentTime)
        : null;
    },
    { selector, seconds },
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number[];
}

async function openMosaic(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.getByTestId(`live-tile-${MOSAIC[0]}`).waitFor();
}

test('a camera from the monitoring list: the spinner, then the playing video; back to the list', async () => {
  const page = await openDemoList();
  await page.getByTestId('camera-tile-101').click();
  await page.getByTestId('live-spinner').waitFor();
  await suite.screenshot(page, 'live-01-spinner');

  const [first] = await playsPast(page, LIVE_VIDEO, 0.5);
  // The spinner goes 6500 ms after the start reply; the video goes on playing.
  await page.getByTestId('live-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  const [later] = await playsPast(page, LIVE_VIDEO, first + 1);
  assert.ok(later > first);
  assert.equal(
    await page.locator(LIVE_VIDEO).evaluate((video: HTMLVideoElement) => video.muted),
    false,
  );
  await suite.screenshot(page, 'live-02-playing');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
  await page.locator(LIVE_VIDEO).waitFor({ state: 'detached' });
});

test('the mosaic: every tile plays muted; a tap opens its live view, and back lands on the list', async () => {
  const page = await openDemoList();
  await openMosaic(page);
  const shown = await page
    .locator('[data-testid^="live-tile-"]')
    .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-testid')!.slice(10))));
  assert.deepEqual(shown, MOSAIC);
  const times = await playsPast(page, TILE_VIDEOS, 1);
  assert.equal(times.length, MOSAIC.length);
  const muted = await page
    .locator(TILE_VIDEOS)
    .evaluateAll((videos) => (videos as HTMLVideoElement[]).every((video) => video.muted));
  assert.equal(muted, true);
  await suite.screenshot(page, 'live-03-mosaic');

  await page.getByRole('button', { name: 'Ao vivo: Garagem' }).click();
  await playsPast(page, LIVE_VIDEO, 0.5);
  await suite.screenshot(page, 'live-04-from-mosaic');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
  assert.equal(await page.getByTestId('live-tile-101').isVisible(), false);
});

test("the mosaic's tile sizes: two to a row in grid mode, one column less a margin in list mode", async () => {
  const page = await openDemoList();
  await openMosaic(page);
  const { width, height } = page.viewportSize()!;
  const unit = height / 592;
  const boxes = async () =>
    Promise.all(MOSAIC.map((fk) => page.getByTestId(`live-tile-${fk}`).boundingBox()));
  const near = (actual: number, expected: number, what: string) =>
    assert.ok(Math.abs(actual - expected) < 1, `${what}: ${actual} for ${expected}`);

  const grid = await boxes();
  grid.forEach((box, i) => {
    near(box!.height, 105 * unit, `grid tile ${i} height`);
    // Five tiles: two rows of two, and the fifth alone across its row; no gaps.
    near(box!.width, i === 4 ? width : width / 2, `grid tile ${i} width`);
    near(box!.x, i % 2 === 1 ? width / 2 : 0, `grid tile ${i} x`);
    near(box!.y, grid[0]!.y + Math.floor(i / 2) * 105 * unit, `grid tile ${i} y`);
  });

  await page.getByRole('button', { name: 'Alternar visualização' }).click();
  await page.waitForFunction((height) => {
    const tile = document.querySelector('[data-testid^="live-tile-"]');
    return tile !== null && Math.abs(tile.getBoundingClientRect().height - height) < 1;
  }, 216 * unit);
  await playsPast(page, PLAYING_TILE_VIDEOS, 0.5);
  // The last tile lies below the screen: it holds no stream.
  assert.equal(await page.locator(`[data-testid="live-tile-${MOSAIC[4]}"] video[src]`).count(), 0);
  await suite.screenshot(page, 'live-06-mosaic-list');
  const list = await boxes();
  list.slice(0, 2).forEach((box, i) => {
    near(box!.height, 216 * unit, `list tile ${i} height`);
    near(box!.x, 10.5 * unit, `list tile ${i} x`);
    near(box!.width, width - 21 * unit, `list tile ${i} width`);
  });
  near(list[1]!.y, list[0]!.y + 216 * unit, 'list tiles follow each other');
});

test('a camera whose start the streaming server refuses shows the offline picture', async () => {
  const page = await openDemoList();
  // The server's refusal, as it answers for a camera that is off.
  await page.route('**/start/101', (route) =>
    route.fulfill({
      json: { success: false },
      headers: { 'access-control-allow-origin': new URL(suite.appUrl).origin },
    }),
  );
  await page.getByTestId('camera-tile-101').click();
  await page.getByTestId('live-view').locator('[role="img"][aria-label="Sem conexão"]').waitFor();
  assert.equal(await page.getByTestId('live-spinner').count(), 0);
  assert.equal(await page.locator('video').count(), 0);
  await suite.screenshot(page, 'live-05-refused');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
});

test('a hidden tab plays nothing: the live view and the tiles start anew when shown', async () => {
  const page = await openDemoList();
  const starts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/start/')) starts.push(request.url());
  });
  await page.getByTestId('camera-tile-101').click();
  await playsPast(page, LIVE_VIDEO, 0.5);
  await setTabHidden(page, true);
  await page.locator(LIVE_VIDEO).waitFor({ state: 'detached' });
  await setTabHidden(page, false);
  await page.getByTestId('live-spinner').waitFor();
  await playsPast(page, LIVE_VIDEO, 0.5);
  assert.equal(starts.length, 2);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMosaic(page);
  await playsPast(page, TILE_VIDEOS, 1);
  await setTabHidden(page, true);
  // Paused live video is stale: every tile lets its stream go (no source, nothing loaded).
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).every(
        (video) => !video.hasAttribute('src') && video.networkState === video.NETWORK_EMPTY,
      ),
    TILE_VIDEOS,
  );
  await setTabHidden(page, false);
  await playsPast(page, TILE_VIDEOS, 0.5);
});
