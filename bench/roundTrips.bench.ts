// Round trips in the web build in Chromium, as a guard watching the cameras would make them for hours:
// mosaic -> a tile's live view -> back to the monitoring list -> the mosaic again. At chosen trips:
// the JS heap after garbage collection (the browser's store of console messages emptied), DOM nodes,
// event listeners, <video> elements alive and those of them off the page (detached), and the stream
// requests open. Flat figures mean no leak.
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { onBenchStack, openSignedIn } from './benchStack';
import { heapMb, watchStreamRequests } from './devtools';

const CAMERAS = 12;
/** The trips at which the figures are taken; `npm run bench -- roundTrips` with TRIPS=n stops at n. */
const MARKS = [1, 10, 100, 200].filter((trip) => trip <= Number(process.env.TRIPS ?? 200));

const TILE_PLAYING = '[data-testid^="live-tile-"] video[src]';
const LIVE_VIDEO = '[data-testid="live-player"] video';

async function figures(page: Page, devtools: CDPSession, openStreams: () => number) {
  // The browser keeps the last console messages, with what they logged, for a devtools window that
  // may open: the app logs every action and drawing, so that store would weigh in the heap.
  await devtools.send('Runtime.discardConsoleEntries');
  const heap = await heapMb(page);
  const { nodes, jsEventListeners } = await devtools.send('Memory.getDOMCounters');
  // Every <video> object still alive, on the page or not.
  const objectGroup = 'videos';
  const { result: prototype } = await devtools.send('Runtime.evaluate', {
    expression: 'HTMLVideoElement.prototype',
    objectGroup,
  });
  const { objects } = await devtools.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId!,
    objectGroup,
  });
  const { result: count } = await devtools.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  // The array found holds the videos: let it go, or the next count finds them all still alive.
  await devtools.send('Runtime.releaseObjectGroup', { objectGroup });
  const attached = await page.evaluate(() => document.querySelectorAll('video').length);
  return {
    heapMb: heap,
    nodes,
    listeners: jsEventListeners,
    videos: count.value as number,
    detached: (count.value as number) - attached,
    streams: openStreams(),
  };
}

async function trip(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).some(
        (video) => video.currentTime > 0,
      ),
    TILE_PLAYING,
  );
  await page.getByRole('button', { name: 'Ao vivo: Câmera 1', exact: true }).click();
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 0.2,
    LIVE_VIDEO,
  );
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-list').waitFor();
  await page.locator(LIVE_VIDEO).waitFor({ state: 'detached' });
}

async function measure(appUrl: string) {
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const openStreams = await watchStreamRequests(page, /\/mp4\/(play|video)/);
    await openSignedIn(page, appUrl);
    const started = Date.now();
    for (let done = 1; done <= MARKS.at(-1)!; done++) {
      await trip(page);
      if (!MARKS.includes(done)) continue;
      const at = await figures(page, devtools, openStreams);
      console.log(
        `trip ${done} (${((Date.now() - started) / 1000).toFixed(0)} s): heap ${at.heapMb.toFixed(1)} MB, ` +
          `${at.nodes} DOM nodes, ${at.listeners} listeners, ${at.videos} <video> alive ` +
          `(${at.detached} off the page), ${at.streams} stream requests open`,
      );
    }
  } finally {
    await browser.close();
  }
}

onBenchStack(CAMERAS, measure).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
