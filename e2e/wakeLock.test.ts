// The screen kept awake in the web build: the live view and the mosaic hold the browser's Screen Wake
// Lock while they are in front and the tab shows, and let it go otherwise. The page's wake lock is a
// stand-in that counts the locks held, since headless Chromium has no screen to keep awake; it lets
// its locks go as the tab hides, as a browser does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { setTabHidden } from '../browserTestStack/tabVisibility';

const suite = browserSuite({ liveVideo: true });

const STAND_IN = `
  const locks = [];
  const wakeLock = {
    async request() {
      const lock = { released: false, async release() { lock.released = true; } };
      locks.push(lock);
      return lock;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') for (const lock of locks) lock.released = true;
  });
  window.heldLocks = () => locks.filter((lock) => !lock.released).length;
`;

async function openDemoList(): Promise<Page> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  // A text: functions declared in a script given as a function would need the test runner's helpers.
  await page.addInitScript(STAND_IN);
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  return page;
}

/** Waits until the page holds `count` wake locks. */
async function holds(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { heldLocks(): number }).heldLocks() === count,
    count,
    { timeout: 10_000 },
  );
}

test('the mosaic and the live view hold the wake lock while in front; hiding, leaving and sign-out let it go', async () => {
  const page = await openDemoList();
  // The monitoring list shows still pictures alone.
  await holds(page, 0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.getByTestId('live-tile-101').waitFor();
  await holds(page, 1);
  await setTabHidden(page, true);
  await holds(page, 0);
  await setTabHidden(page, false);
  await holds(page, 1);

  // From the mosaic to a tile's live view: the live view's lock in place of the mosaic's.
  await page.getByRole('button', { name: 'Ao vivo: Garagem' }).click();
  await page.getByTestId('live-view').waitFor();
  await holds(page, 1);
  await setTabHidden(page, true);
  await holds(page, 0);
  await setTabHidden(page, false);
  await holds(page, 1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
  await holds(page, 0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await holds(page, 1);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Desconectar' }).click();
  await page.getByText('Fazer Login').first().waitFor();
  await holds(page, 0);
  assert.equal(await page.getByTestId('live-view').count(), 0);
});
