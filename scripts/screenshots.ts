// Takes the README's pictures: the sign-in screen, the monitoring grid and the mosaic, from the web build
// in Chromium against the development service (a fresh stack with the demo data, its streams on a
// loopback address of its own). Writes docs/sign-in.png, docs/monitoring.png and docs/mosaic.png.
//   npx tsx scripts/screenshots.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { startStack } from '../browserTestStack/stack';
import { loadSeed, DEFAULT_DEMO_PASSWORD } from '../server/data/seed';

const DOCS = path.resolve(__dirname, '..', 'docs');

/** Waits until every video on the page has played past `seconds`, so that the tiles show pictures. */
const videosPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    (seconds) => {
      const videos = Array.from(document.querySelectorAll('video'));
      return videos.length > 0 && videos.every((video) => video.currentTime > seconds);
    },
    seconds,
    { timeout: 30_000 },
  );

async function main() {
  mkdirSync(DOCS, { recursive: true });
  const stack = await startStack({ liveVideo: true });
  const browser = await launchChromium(['--hide-scrollbars']);
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1.5,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    const shot = async (name: string) => {
      // Let pictures and fades settle.
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(DOCS, `${name}.png`) });
      console.log(`docs/${name}.png`);
    };

    await page.goto(stack.appUrl);
    await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
    await page
      .getByRole('textbox', { name: 'LOGIN', exact: true })
      .fill(loadSeed().usuarios[0].cpf);
    await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'SENHA', exact: true }).blur();
    await shot('sign-in');

    await page.getByRole('button', { name: 'Fazer Login' }).click();
    await page.getByTestId('camera-tile-101').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid^="camera-tile-"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await shot('monitoring');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
    await page.locator('[data-testid^="live-tile-"] video').first().waitFor();
    await videosPast(page, 2);
    await shot('mosaic');
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
