// The web build in a tab hidden for 30 s, in Chromium against the development service, for 12 mosaic
// tiles and for a live view: the bytes of video received while hidden, and, once shown again and
// playing, how many seconds behind the live edge each video plays (`behindLive`).
import type { Page } from 'playwright-core';

import { behindLive } from '../browserTestStack/behindLive';
import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import type { Stack } from '../browserTestStack/stack';
import { setTabHidden } from '../browserTestStack/tabVisibility';
import { onBenchStack, openSignedIn } from './benchStack';
import { median } from './median';

const CAMERAS = 12;
const HIDDEN_MS = 30_000;
const TILE_VIDEOS = '[data-testid^="live-tile-"] video[src]';
const LIVE_VIDEO = '[data-testid="live-player"] video[src]';
const STREAM = /\/mp4\//;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts, from now on, the bytes that the page receives for the video streams it asks for. */
async function countStreamBytes(page: Page): Promise<() => number> {
  const streams = new Set<string>();
  let bytes = 0;
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  devtools.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (STREAM.test(request.url)) streams.add(requestId);
  });
  devtools.on('Network.dataReceived', ({ requestId, dataLength, encodedDataLength }) => {
    if (streams.has(requestId)) bytes += encodedDataLength || dataLength;
  });
  return () => bytes;
}

/** Resolves once `count` videos that `selector` finds have played past `seconds` of their stream. */
async function playing(page: Page, selector: string, count: number, seconds: number) {
  await page.waitForFunction(
    ({ selector, count, seconds }) =>
      Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).filter(
        (video) => video.currentTime > seconds,
      ).length >= count,
    { selector, count, seconds },
    { timeout: 60_000 },
  );
}

/** Hides the tab for HIDDEN_MS, shows it, waits until `count` videos play again; prints the figures. */
async function hideAndShow(
  stack: Stack,
  page: Page,
  received: () => number,
  what: string,
  selector: string,
  count: number,
) {
  await setTabHidden(page, true);
  const before = received();
  await wait(HIDDEN_MS);
  const whileHidden = received() - before;
  await setTabHidden(page, false);
  await playing(page, selector, count, 1);
  const behind = (await behindLive(page, selector, stack.liveSince))
    .map((video) => video.behind)
    .sort((a, b) => a - b);
  console.log(
    `${what}, after ${HIDDEN_MS / 1000} s hidden: ${(whileHidden / 1024).toFixed(0)} KB received ` +
      `while hidden; once playing again, behind the live edge by ${median(behind).toFixed(1)} s ` +
      (behind.length > 1
        ? `(median of ${behind.length}; most ${behind.at(-1)!.toFixed(1)} s)`
        : ''),
  );
}

async function measure(appUrl: string, stack: Stack) {
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const received = await countStreamBytes(page);
    await openSignedIn(page, appUrl);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
    await playing(page, TILE_VIDEOS, CAMERAS, 1);
    await hideAndShow(stack, page, received, `${CAMERAS} mosaic tiles`, TILE_VIDEOS, CAMERAS);

    await page.getByRole('button', { name: 'Ao vivo: Câmera 1', exact: true }).click();
    await playing(page, LIVE_VIDEO, 1, 1);
    await hideAndShow(stack, page, received, 'the live view', LIVE_VIDEO, 1);
  } finally {
    await browser.close();
  }
}

onBenchStack(CAMERAS, measure).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
