// The mosaic of 12 cameras in the web build in Chromium, its tiles on the streaming server's https
// port: how many tiles play at once (their video's time advancing), the time from opening the mosaic
// to each tile's first frame, and the page's JS heap with 12 tiles beside 1 tile. Run once over
// HTTP/2 (as the service serves it) and once with Chromium held to HTTP/1.1, where a browser opens
// at most six connections to one host and port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath, PHONE_VIEWPORT } from '../e2e/browser';
import { startStack } from '../e2e/stack';
import { writeBenchSeed } from '../server/benchSeed';
import { median } from './median';
import { storeSignIn } from '../e2e/storedSignIn';

const CAMERAS = 12;
const FIRST_FRAMES_MS = 20_000;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs in the page before the app: notes when each tile's video shows its first frame. */
function watchFirstFrames() {
  const frames: Record<string, number> = {};
  (window as unknown as { firstFrames: typeof frames }).firstFrames = frames;
  new MutationObserver(() => {
    document
      .querySelectorAll<HTMLVideoElement>('[data-testid^="live-tile-"] video')
      .forEach((v) => {
        const video = v as HTMLVideoElement & { watched?: boolean };
        if (video.watched) return;
        video.watched = true;
        const tile = video.closest('[data-testid]')!.getAttribute('data-testid')!;
        video.requestVideoFrameCallback(() => {
          frames[tile] ??= performance.now();
        });
      });
  }).observe(document, { childList: true, subtree: true });
}

const tileTimes = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLVideoElement>('[data-testid^="live-tile-"] video'),
    ).map((video) => video.currentTime),
  );

async function signedInPage(browser: Browser, appUrl: string, onlyFirstCamera = false) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  if (onlyFirstCamera) {
    await page.route('**/api/camera?*', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({ response: reply, json: { ...body, dados: body.dados.slice(0, 1) } });
    });
  }
  await page.addInitScript(watchFirstFrames);
  await page.goto(appUrl);
  await storeSignIn(page, { id: 1 });
  await page.reload();
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor();
  return page;
}

/** Opens the mosaic and gives the moment (page clock) at which it was asked for. */
async function openMosaic(page: Page, tiles: number): Promise<number> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const opened = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="live-tile-"] video').length === count,
    tiles,
  );
  return opened;
}

async function heapMb(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function measure(appUrl: string, label: string, args: string[]) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...args],
  });
  try {
    const page = await signedInPage(browser, appUrl);
    const protocols = new Set<string>();
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.enable');
    devtools.on('Network.responseReceived', ({ response }) => {
      if (response.url.includes('/mp4/play/')) protocols.add(String(response.protocol));
    });
    const opened = await openMosaic(page, CAMERAS);
    const deadline = Date.now() + FIRST_FRAMES_MS;
    let frames: Record<string, number> = {};
    while (Date.now() < deadline) {
      frames = await page.evaluate(() => ({ ...(window as any).firstFrames }));
      if (Object.keys(frames).length === CAMERAS) break;
      await wait(200);
    }
    const before = await tileTimes(page);
    await wait(3000);
    const after = await tileTimes(page);
    const playing = after.filter((time, i) => time > before[i] + 1).length;
    const firsts = Object.values(frames)
      .map((at) => at - opened)
      .sort((a, b) => a - b);
    console.log(
      `${label}: ${playing} of ${CAMERAS} tiles playing at once (protocol: ${[...protocols].join(', ')})`,
    );
    console.log(
      `  first frame after opening the mosaic: ${firsts.length} of ${CAMERAS} tiles within ` +
        `${FIRST_FRAMES_MS / 1000} s` +
        (firsts.length
          ? `; fastest ${firsts[0].toFixed(0)} ms, median ${median(firsts).toFixed(0)} ms, ` +
            `slowest ${firsts.at(-1)!.toFixed(0)} ms`
          : ''),
    );
    if (args.length > 0) return;
    const twelve = await heapMb(page);
    const single = await signedInPage(browser, appUrl, true);
    await openMosaic(single, 1);
    await wait(3000);
    const one = await heapMb(single);
    console.log(
      `  JS heap after GC: ${twelve.toFixed(1)} MB with 12 tiles, ${one.toFixed(1)} MB with 1`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-mosaic-'));
  const seedFile = path.join(root, 'seed.json');
  writeBenchSeed(seedFile, CAMERAS);
  const stack = await startStack({ liveVideo: true, seedFile });
  try {
    await measure(stack.appUrl, 'HTTP/2 (the stream port as served)', []);
    await measure(stack.appUrl, 'HTTP/1.1 (Chromium with --disable-http2)', ['--disable-http2']);
  } finally {
    await stack.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
