// Live after every fault, in the web build in Chromium, with 12 cameras (a bench seed) whose streams
// pass through a faulty network (browserTestStack/streamFaults.ts): for the mosaic and for a tile's
// live view, how far behind the live edge the videos play 10 s and 60 s after a 20 s stall of their
// streams and after the stream ports go away for 2 s (as a restart of the stream server does), and
// how many play at the end. Then the cost of keeping the tiles live: the renderer's and the GPU
// process's CPU time with the mosaic's 12 tiles against a plain page of the same 12 videos, in
// interleaved rounds (ROUNDS, default 3, of ROUND_S seconds, default 30), and the mosaic's JS heap.
import type { Browser, Page } from 'playwright-core';

import { behindLive } from '../browserTestStack/behindLive';
import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import type { Stack } from '../browserTestStack/stack';
import { onBenchStack, openSignedIn } from './benchStack';
import { heapMb } from './devtools';
import { median } from './median';

const CAMERAS = 12;
const TILE_VIDEOS = '[data-testid^="live-tile-"] video';
const LIVE_VIDEO = '[data-testid="live-player"] video';
const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const ROUND_MS = Number(process.env.ROUND_S ?? 30) * 1000;
/** Within this of the live edge a video counts as playing live. */
const LIVE_S = 3;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `count` videos play, each past its first second. */
async function playing(page: Page, selector: string, count: number) {
  await page.waitForFunction(
    ({ selector, count }) =>
      Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).filter(
        (video) => video.hasAttribute('src') && video.currentTime > 1,
      ).length >= count,
    { selector, count },
    { timeout: 60_000 },
  );
}

async function standing(stack: Stack, page: Page, selector: string, count: number) {
  const videos = await behindLive(page, selector, stack.liveSince);
  const behind = videos
    .filter((video) => video.playing)
    .map((video) => video.behind)
    .sort((a, b) => a - b);
  const live = videos.filter((video) => video.playing && video.behind < LIVE_S).length;
  const figures = behind.length
    ? `behind live by ${median(behind).toFixed(1)} s` +
      (count > 1 ? ` (median; most ${behind.at(-1)!.toFixed(1)} s)` : '')
    : 'none playing';
  return `${figures}, ${live} of ${count} playing within ${LIVE_S} s of live`;
}

async function faults(stack: Stack, page: Page, what: string, selector: string, count: number) {
  const faulty = stack.streamFaults!;
  const cases: [string, () => Promise<void>][] = [
    ['a 20 s stall of the streams', () => faulty.stall(20_000)],
    ['the stream ports gone for 2 s', () => faulty.goAway(2_000)],
  ];
  for (const [name, fault] of cases) {
    await playing(page, selector, count);
    await wait(5000);
    await fault();
    await wait(10_000);
    const at10 = await standing(stack, page, selector, count);
    await wait(50_000);
    const at60 = await standing(stack, page, selector, count);
    console.log(`${what}, after ${name}: 10 s later ${at10}; 60 s later ${at60}`);
  }
}

/** CPU seconds of the browser's renderer and GPU processes so far. */
async function processCpu(browser: Browser): Promise<number> {
  const devtools = await browser.newBrowserCDPSession();
  const { processInfo } = (await devtools.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; cpuTime: number }[];
  };
  await devtools.detach();
  return processInfo
    .filter(({ type }) => type === 'renderer' || type === 'GPU')
    .reduce((sum, { cpuTime }) => sum + cpuTime, 0);
}

/** The renderer's and GPU's CPU seconds over ROUND_MS with `page` playing. */
async function cpuOver(browser: Browser): Promise<number> {
  const before = await processCpu(browser);
  await wait(ROUND_MS);
  return (await processCpu(browser)) - before;
}

async function mosaicRound(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await openSignedIn(page, appUrl);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await playing(page, TILE_VIDEOS, CAMERAS);
  const cpu = await cpuOver(browser);
  const sources = await page
    .locator(`${TILE_VIDEOS}[src]`)
    .evaluateAll((videos) => videos.map((video) => video.getAttribute('src')!));
  const heap = await heapMb(page);
  await context.close();
  return { cpu, sources, heap };
}

/** A page of nothing but the same muted, playing videos, on the app's origin. */
async function plainRound(browser: Browser, appUrl: string, sources: string[]) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${appUrl}api/`);
  await page.evaluate((sources) => {
    for (const src of sources) {
      const video = document.createElement('video');
      Object.assign(video, { muted: true, autoplay: true, playsInline: true, width: 160, src });
      document.body.append(video);
    }
  }, sources);
  await playing(page, 'video', sources.length);
  const cpu = await cpuOver(browser);
  await context.close();
  return cpu;
}

async function cost(appUrl: string) {
  const browser = await launchChromium([AUTOPLAY]);
  try {
    const ratios: number[] = [];
    const heaps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const mosaic = await mosaicRound(browser, appUrl);
      const plain = await plainRound(browser, appUrl, mosaic.sources);
      ratios.push(mosaic.cpu / plain);
      heaps.push(mosaic.heap);
      console.log(
        `  round ${round + 1}: the mosaic ${mosaic.cpu.toFixed(2)} s of renderer and GPU time ` +
          `over ${ROUND_MS / 1000} s, the plain page ${plain.toFixed(2)} s`,
      );
    }
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(
      `${CAMERAS} playing tiles against a plain page of ${CAMERAS} videos: ` +
        `${median(sorted).toFixed(2)}x the renderer and GPU time (median of ${ROUNDS} rounds, ` +
        `${sorted[0].toFixed(2)}-${sorted.at(-1)!.toFixed(2)}); the mosaic's JS heap after GC ` +
        `${median(heaps).toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
  }
}

async function measure(appUrl: string, stack: Stack) {
  const browser = await launchChromium([AUTOPLAY]);
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await openSignedIn(page, appUrl);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
    await faults(stack, page, `${CAMERAS} mosaic tiles`, TILE_VIDEOS, CAMERAS);
    await page.getByRole('button', { name: 'Ao vivo: Câmera 1', exact: true }).click();
    await faults(stack, page, 'the live view', LIVE_VIDEO, 1);
  } finally {
    await browser.close();
  }
  await cost(appUrl);
}

onBenchStack(CAMERAS, measure, { streamFaults: true }).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
