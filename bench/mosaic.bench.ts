// The mosaic in the web build in Chromium, its tiles on the streaming server's https port.
// With 12 cameras: how many tiles play at once (their video's time advancing), the time from opening
// the mosaic to each tile's first frame, and the page's JS heap with 12 tiles beside 1 tile; run once
// over HTTP/2 (as the service serves it) and once with Chromium held to HTTP/1.1, where a browser
// opens at most six connections to one host and port; beside the first frames of a plain page of the
// same 12 videos, with the app's request to each stream host's root and bare. With 40 and 300 cameras
// in a 390x844 window without scrolling: the tiles that meet the screen, the players playing and the
// stream requests open, and the same 10 s after leaving the mosaic for another screen.
import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { onBenchStack } from './benchStack';
import { heapMb, watchStreamRequests } from './devtools';
import { median } from './median';
import { storeSignIn } from '../browserTestStack/storedSignIn';

const CAMERAS = 12;
/** The user's cameras in the seed; each measure keeps the first ones of the list. */
const SEEDED = 300;
const SIGHT_COUNTS = [40, 300];
const SIGHT_VIEWPORT = { width: 390, height: 844 };
const FIRST_FRAMES_MS = 20_000;
/** The live view plays with sound: a page that no one has clicked may start it. */
const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What `watchFirstFrames` keeps on the page's window: the times by tile. */
interface FrameTimes {
  firstFrames: Record<string, number>;
  sourced: Record<string, number>;
}

/** Runs in the page before the app: notes when each tile's video is given its stream and shows its first frame. */
function watchFirstFrames() {
  const frames: Record<string, number> = {};
  const sourced: Record<string, number> = {};
  Object.assign(window, { firstFrames: frames, sourced });
  new MutationObserver(() => {
    document
      .querySelectorAll<HTMLVideoElement>('[data-testid^="live-tile-"] video')
      .forEach((v) => {
        const video = v as HTMLVideoElement & { watched?: boolean };
        const tile = video.closest('[data-testid]')!.getAttribute('data-testid')!;
        if (video.hasAttribute('src')) sourced[tile] ??= performance.now();
        if (video.watched) return;
        video.watched = true;
        video.requestVideoFrameCallback(() => {
          frames[tile] ??= performance.now();
        });
      });
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

const tileTimes = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLVideoElement>('[data-testid^="live-tile-"] video'),
    ).map((video) => video.currentTime),
  );

/** A page signed in as the demo user, whose camera list is cut to its first `cameras`. */
async function signedInPage(
  browser: Browser,
  appUrl: string,
  cameras: number,
  viewport = PHONE_VIEWPORT,
) {
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.route('**/api/camera?*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { dados: unknown[] };
    await route.fulfill({
      response: reply,
      json: { ...body, dados: body.dados.slice(0, cameras) },
    });
  });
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
    (count) => document.querySelectorAll('[data-testid^="live-tile-"] video[src]').length === count,
    tiles,
  );
  return opened;
}

/** The tiles drawn, those that meet the window, and the videos that hold a stream and play. */
function tilesInSight(page: Page) {
  return page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll('[data-testid^="live-tile-"]'));
    const meet = tiles.filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    const videos = Array.from(
      document.querySelectorAll<HTMLVideoElement>('[data-testid^="live-tile-"] video'),
    );
    const playing = videos.filter((video) => video.hasAttribute('src') && !video.paused);
    return { drawn: tiles.length, meet: meet.length, playing: playing.length };
  });
}

async function measureSight(browser: Browser, appUrl: string, cameras: number) {
  const page = await signedInPage(browser, appUrl, cameras, SIGHT_VIEWPORT);
  const openRequests = await watchStreamRequests(page, /\/mp4\/play\//);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.locator('[data-testid^="live-tile-"] video[src]').first().waitFor();
  await wait(5000);
  const shown = await tilesInSight(page);
  const openShown = openRequests();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Perfil' }).click();
  await wait(10_000);
  const left = await tilesInSight(page);
  console.log(
    `${cameras} cameras: ${shown.drawn} tiles drawn, ${shown.meet} meet the screen; ` +
      `${shown.playing} players playing, ${openShown} stream requests open; ` +
      `10 s after leaving for the profile: ${left.playing} playing, ${openRequests()} open`,
  );
  await page.context().close();
}

async function measure(appUrl: string, label: string, args: string[]) {
  const browser = await launchChromium([AUTOPLAY, ...args]);
  try {
    const page = await signedInPage(browser, appUrl, CAMERAS);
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
      frames = await page.evaluate(() => ({ ...(window as unknown as FrameTimes).firstFrames }));
      if (Object.keys(frames).length === CAMERAS) break;
      await wait(200);
    }
    // From each tile's stream being asked for (its video given the URL) to its first frame.
    const sourced = await page.evaluate(() => ({ ...(window as unknown as FrameTimes).sourced }));
    const fromSource = Object.entries(frames)
      .map(([tile, at]) => at - sourced[tile])
      .sort((a, b) => a - b);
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
    const sources = await page
      .locator('[data-testid^="live-tile-"] video[src]')
      .evaluateAll((videos) => videos.map((video) => video.getAttribute('src')!));
    const spread = (times: number[]) =>
      times.length
        ? `fastest ${times[0].toFixed(0)} ms, median ${median(times).toFixed(0)} ms, ` +
          `slowest ${times.at(-1)!.toFixed(0)} ms`
        : 'none';
    console.log(`  from a tile's stream asked for to its first frame: ${spread(fromSource)}`);
    for (const warmUp of [true, false]) {
      const plain = await plainFirstFrames(browser, appUrl, sources, warmUp);
      console.log(
        `  a plain page of the same ${sources.length} videos, fresh context, ` +
          (warmUp ? "after the app's request to each stream host's root" : 'bare') +
          `, from their insertion: ${spread(plain)}` +
          (plain.length && fromSource.length
            ? `; the tiles' median is ${(median(fromSource) / median(plain)).toFixed(2)}x its median`
            : ''),
      );
    }
    if (args.length > 0) return;
    const twelve = await heapMb(page);
    const single = await signedInPage(browser, appUrl, 1);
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

/**
 * The first frames of a page that holds nothing but muted, autoplaying videos of `sources`, put in at
 * once, from that moment; in a fresh context (no connection yet) on the app's origin. With `warmUp`
 * the page first makes the request that the app makes once signed in, long before its mosaic: one
 * to each stream host's root, its answer unread, which has Chromium learn that the host speaks HTTP/2.
 */
async function plainFirstFrames(
  browser: Browser,
  appUrl: string,
  sources: string[],
  warmUp: boolean,
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${appUrl}api/`);
  if (warmUp) {
    await page.evaluate(async (sources) => {
      const origins = new Set(sources.map((src) => new URL(src).origin));
      await Promise.all(
        [...origins].map((origin) =>
          fetch(`${origin}/`, { mode: 'no-cors', cache: 'no-store' }).catch(() => {}),
        ),
      );
    }, sources);
  }
  const frames = await page.evaluate(
    ({ sources, timeout }) =>
      new Promise<number[]>((resolve) => {
        const frames: number[] = [];
        const start = performance.now();
        setTimeout(() => resolve(frames), timeout);
        for (const src of sources) {
          const video = document.createElement('video');
          Object.assign(video, { muted: true, autoplay: true, playsInline: true, width: 160, src });
          video.requestVideoFrameCallback(() => {
            frames.push(performance.now() - start);
            if (frames.length === sources.length) resolve(frames);
          });
          document.body.append(video);
        }
      }),
    { sources, timeout: FIRST_FRAMES_MS },
  );
  await context.close();
  return frames.sort((a, b) => a - b);
}

async function measureAllSights(appUrl: string) {
  const browser = await launchChromium([AUTOPLAY]);
  try {
    console.log(`Only what can be seen plays (${SIGHT_VIEWPORT.width}x${SIGHT_VIEWPORT.height}):`);
    for (const cameras of SIGHT_COUNTS) await measureSight(browser, appUrl, cameras);
  } finally {
    await browser.close();
  }
}

onBenchStack(SEEDED, async (appUrl) => {
  await measure(appUrl, 'HTTP/2 (the stream port as served)', []);
  await measure(appUrl, 'HTTP/1.1 (Chromium with --disable-http2)', ['--disable-http2']);
  await measureAllSights(appUrl);
}).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
