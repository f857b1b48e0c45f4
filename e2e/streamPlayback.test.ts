// The streaming server's clips play in Chromium over the https port, as the live view and the mosaic
// play them: one video, a mosaic of twelve at once over HTTP/2, and a live stream that plays on past
// its clip's end. No web app needed: the page is written into a tab on the REST port's origin, which
// the streaming server's CORS accepts.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { loadSeed } from '../server/data/seed';
import { type RunningService, startService } from '../server/service';
import { launchChromium } from '../browserTestStack/chromium';

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
/** The length of the fixture clips. */
const CLIP_SECONDS = 150;

let service: RunningService;
let browser: Browser;
let page: Page;
const dataDir = mkdtempSync(join(tmpdir(), 'tavelon-e2e-stream-'));

before(async () => {
  service = await startService({ port: 0, streamPort: 0, streamTlsPort: 0, dataDir, quiet: true });
  browser = await launchChromium();
  // The development certificate is self-signed.
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(`http://localhost:${service.port}/api/`);
});

after(async () => {
  await browser?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const tls = () => `https://localhost:${service.streamTlsPort}`;

/**
 * Puts `count` muted, autoplaying videos of `url` on the page, playing at `rate`; resolves to their
 * currentTime once all passed `seconds`.
 */
async function playFor(url: string, count: number, seconds: number, rate = 1): Promise<number[]> {
  await page.evaluate(
    ({ url, count, rate }) => {
      document.body.innerHTML = '';
      for (let i = 0; i < count; i += 1) {
        const video = document.createElement('video');
        Object.assign(video, { muted: true, autoplay: true, playsInline: true, width: 160 });
        video.addEventListener('playing', () => (video.playbackRate = rate));
        video.src = url;
        document.body.append(video);
      }
    },
    { url, count, rate },
  );
  await page.waitForFunction(
    (seconds) =>
      Array.from(document.querySelectorAll('video')).every((v) => v.currentTime > seconds),
    seconds,
    { timeout: 30_000 },
  );
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((v) => v.currentTime),
  );
}

test('a started stream’s clip file plays, and it lasts at least two minutes', async () => {
  const started = await page.evaluate(
    async (url) => (await (await fetch(url)).json()) as { success: boolean; endereco: string },
    `${tls()}/start/${portaria.camera_fk}`,
  );
  assert.equal(started.success, true);
  await playFor(`${tls()}/stream/${started.endereco}/mp4/video.mp4?finite=1`, 1, 1.5);
  const duration = await page.evaluate(() => document.querySelector('video')!.duration);
  assert.ok(duration >= 120, `the clip lasts ${duration} s`);
});

test('a live stream plays on past its clip’s end', async () => {
  // Sixteen times the clock on both sides: the clip's 150 s pass in some ten seconds.
  const PACE = 16;
  const fastDir = mkdtempSync(join(tmpdir(), 'tavelon-e2e-stream-'));
  const ports = { port: 0, streamPort: 0, streamTlsPort: 0 };
  const fast = await startService({ ...ports, dataDir: fastDir, quiet: true, streamPace: PACE });
  try {
    const url = `https://localhost:${fast.streamTlsPort}/stream/camera-${portaria.camera_fk}/mp4/video.mp4`;
    const [time] = await playFor(url, 1, CLIP_SECONDS + 10, PACE);
    assert.ok(time > CLIP_SECONDS + 10);
    const { ended, error } = await page.evaluate(() => {
      const video = document.querySelector('video')!;
      return { ended: video.ended, error: video.error };
    });
    assert.deepEqual({ ended, error }, { ended: false, error: null });
  } finally {
    await page.evaluate(() => (document.body.innerHTML = ''));
    await fast.close();
    rmSync(fastDir, { recursive: true, force: true });
  }
});

test('a mosaic of twelve tiles plays at once, over HTTP/2', async () => {
  const url = `${tls()}/mp4/play/${portaria.uuid}`;
  const protocols: string[] = [];
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  devtools.on('Network.responseReceived', ({ response }) => {
    if (response.url === url) protocols.push(String(response.protocol));
  });
  const times = await playFor(url, 12, 1.5);
  assert.equal(times.length, 12);
  assert.ok(protocols.length > 0);
  assert.deepEqual(new Set(protocols), new Set(['h2']));
});
