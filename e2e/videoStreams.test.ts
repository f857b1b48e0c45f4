// What only a browser shows of the players: which stream each <video> element holds, the connections
// that streams keep open, and the page errors that a failing video could raise.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';

const suite = browserSuite({ liveVideo: true });

const LIVE_VIDEO = '[data-testid="live-player"] video';
const tileVideo = (cameraFk: number) => `[data-testid="live-tile-${cameraFk}"] video`;

/** The demo user's monitoring list, signed in as the store keeps a sign-in; notes the page's errors. */
async function openDemoList(): Promise<{ page: Page; pageErrors: Error[] }> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  const pageErrors: Error[] = [];
  page.on('pageerror', (err) => pageErrors.push(err));
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  return { page, pageErrors };
}

async function openMosaic(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.getByTestId('live-tile-101').waitFor();
}

/** Resolves once the video that `selector` finds has played past `seconds`. */
async function playsPast(page: Page, selector: string, seconds: number) {
  await page.waitForFunction(
    ({ selector, seconds }) =>
      (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > seconds,
    { selector, seconds },
    { timeout: 30_000 },
  );
}

/** Stream requests (URLs containing `part`) that the page has opened and not yet finished or dropped. */
function openStreams(page: Page, part: string): () => string[] {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().includes(part)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => [...open].map((request) => request.url());
}

/** Holds every request to URLs containing `part` without an answer: a stream that has stalled. */
async function stall(page: Page, part: string) {
  await page.route(
    (url) => url.href.includes(part),
    () => {},
  );
}

/** Waits, up to 15 s, until `holds` is true: asked again at each request the page opens or ends. */
async function until(page: Page, holds: () => boolean, what: string) {
  if (!holds()) {
    await new Promise<void>((resolve) => {
      const check = () => holds() && stop();
      const deadline = setTimeout(stop, 15_000);
      function stop() {
        clearTimeout(deadline);
        page.off('request', check).off('requestfinished', check).off('requestfailed', check);
        resolve();
      }
      page.on('request', check).on('requestfinished', check).on('requestfailed', check);
    });
  }
  assert.ok(holds(), what);
}

test('signed in, the page connects to the streaming server ahead of the first video, once the list is drawn, with and without CORS, and asks its root once', async () => {
  const { page } = await openDemoList();
  const host = new URL(suite.appUrl).hostname;
  // Asked once the list is drawn and the browser idle.
  await page.waitForFunction(
    (root) => performance.getEntriesByType('resource').some((entry) => entry.name === root),
    `https://${host}:3001/`,
  );
  const links = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')).map(
      (link) => `${link.href} ${link.crossOrigin}`,
    ),
  );
  assert.deepEqual(links, [`https://${host}:3001/ null`, `https://${host}:3001/ anonymous`]);
  // Answered before the mosaic asks for its videos, so that they are not held six at a time.
  const asked = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  assert.equal(asked.filter((name) => name === `https://${host}:3001/`).length, 1);
});

test('a tile whose record loses its play URL in a reload holds no stream any more', async () => {
  const { page, pageErrors } = await openDemoList();
  await openMosaic(page);
  await playsPast(page, tileVideo(101), 0.5);

  // The next list comes without uuid, and the data that would bring it back cannot be had.
  await page.route('**/api/camera?*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { dados: Record<string, unknown>[] };
    const dados = body.dados.map(({ uuid: _uuid, ...camera }) => camera);
    await route.fulfill({ response: reply, json: { ...body, dados } });
  });
  await page.route('**/api/camera-imagem?*', (route) => route.fulfill({ status: 500 }));
  const reloaded = page.waitForResponse('**/api/camera?*');
  // The phone reports a change of network: the monitoring screen, beneath the mosaic, online,
  // reloads the list.
  await page.evaluate(() =>
    (navigator as Navigator & { connection: EventTarget }).connection.dispatchEvent(
      new Event('change'),
    ),
  );
  await reloaded;

  // No stream left in the element: none chosen, no media data, nothing playing.
  await page.waitForFunction(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.networkState === 0,
    tileVideo(101),
  );
  const video = await page.locator(tileVideo(101)).evaluate((v: HTMLVideoElement) => ({
    src: v.getAttribute('src'),
    readyState: v.readyState,
    paused: v.paused,
  }));
  assert.deepEqual(video, { src: null, readyState: 0, paused: true });
  assert.deepEqual(pageErrors, []);
});

test('a live stream that fails raises no page error and is started again after 1 s, 2 s and 4 s; a tap on the offline picture starts it at once', async () => {
  const { page, pageErrors } = await openDemoList();
  // What the streaming server sends is no video at all.
  await page.route('**/stream/**', (route) =>
    route.fulfill({ contentType: 'video/mp4', body: 'not a video' }),
  );
  const starts: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/start/')) starts.push(Date.now());
  });
  await page.getByTestId('camera-tile-101').click();
  const offline = page.getByRole('button', { name: 'Tentar novamente' });
  await offline.waitFor({ timeout: 30_000 });
  assert.equal(starts.length, 4);
  // At least 1 s, 2 s and 4 s apart (each wait counts from the loss, which follows the start).
  const waits = starts.slice(1).map((at, i) => at - starts[i]);
  waits.forEach((wait, i) =>
    assert.ok(wait >= 1000 * 2 ** i - 50, `restart ${i + 1} came ${wait} ms after the one before`),
  );

  // The stream is back: the tap's start plays it.
  await page.unroute('**/stream/**');
  await offline.click();
  await page.getByTestId('live-spinner').waitFor();
  await playsPast(page, LIVE_VIDEO, 0.5);
  assert.equal(starts.length, 5);
  assert.deepEqual(pageErrors, []);
});

test('a failing mosaic stream raises no page error', async () => {
  const { page, pageErrors } = await openDemoList();
  await page.route('**/mp4/play/**', (route) => route.fulfill({ status: 404 }));
  await openMosaic(page);
  await page.waitForFunction(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.error !== null,
    tileVideo(101),
  );
  assert.deepEqual(pageErrors, []);
});

test('stalled streams hold no connection once the live view is closed or the mosaic is left', async () => {
  const { page } = await openDemoList();
  await stall(page, '/stream/');
  await stall(page, '/mp4/play/');
  const liveStreams = openStreams(page, '/stream/');
  const tileStreams = openStreams(page, '/mp4/play/');

  await page.getByTestId('camera-tile-101').click();
  await until(page, () => liveStreams().length === 1, 'the live view asks for its stream');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.locator(LIVE_VIDEO).waitFor({ state: 'detached' });
  await until(page, () => liveStreams().length === 0, `left open: ${liveStreams().join(',')}`);

  await openMosaic(page);
  await until(page, () => tileStreams().length === 5, 'the five tiles ask for their streams');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Perfil' }).click();
  await until(page, () => tileStreams().length === 0, `left open: ${tileStreams().join(',')}`);
});
