// A browser window wider than a phone's: the app draws in a centred column of a phone's shape, sized
// from that column, over a background that fills the window; a phone-sized window is used whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../browserStack/chromium';
import { browserSuite } from './browser';
import { storeSignIn } from '../browserStack/storedSignIn';

const suite = browserSuite();

const WIDE = { width: 1280, height: 800 };
// The window's height, at the widest phone shape (9 wide to 16 high).
const COLUMN = { x: (1280 - 450) / 2, width: 450 };

async function openAt(viewport: { width: number; height: number }, signedIn: boolean) {
  const page = await suite.newPage();
  await page.setViewportSize(viewport);
  await page.goto(suite.appUrl);
  if (signedIn) {
    await storeSignIn(page, { id: 1, nome: 'Demo', email: 'demo@tavelon.test' });
    await page.reload();
    await page.getByTestId('camera-tile-101').waitFor();
  } else {
    await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
  }
  return page;
}

/** That each element lies within the column, across. */
async function inColumn(elements: Locator): Promise<void> {
  for (const box of await elements.evaluateAll((all) =>
    all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    assert.ok(
      box.x >= COLUMN.x - 0.5 && box.x + box.width <= COLUMN.x + COLUMN.width + 0.5,
      `${box.x}+${box.width} outside the column`,
    );
  }
}

/** What the page shows at each corner of the window: the testID of the element there. */
const corners = (page: Page) =>
  page.evaluate(() =>
    [
      [2, 2],
      [innerWidth - 2, 2],
      [2, innerHeight - 2],
      [innerWidth - 2, innerHeight - 2],
    ].map(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid')),
  );

test('a wide window: sign-in and monitoring list in a centred column over the whole background', async () => {
  const signIn = await openAt(WIDE, false);
  const column = await signIn.getByTestId('app-column').boundingBox();
  assert.deepEqual(column, { ...COLUMN, y: 0, height: WIDE.height });
  assert.deepEqual(await corners(signIn), Array(4).fill('app-window'));
  await inColumn(signIn.getByRole('textbox'));
  await inColumn(signIn.getByRole('button'));
  await suite.screenshot(signIn, 'wide-01-sign-in');

  const list = await openAt(WIDE, true);
  assert.deepEqual(await corners(list), Array(4).fill('app-window'));
  await list.getByRole('img', { name: 'Fora do horário' }).first().waitFor();
  await inColumn(list.locator('[data-testid^="camera-tile-"]'));
  await inColumn(list.getByRole('img'));
  await suite.screenshot(list, 'wide-02-monitoring');

  // The drawer panel opens inside the column, and is no wider than it.
  await list.getByRole('button', { name: 'Menu' }).click();
  const signOut = list.getByRole('button', { name: 'Desconectar' });
  await list.waitForFunction((x) => {
    const bar = Array.from(document.querySelectorAll('[role="button"]')).find(
      (button) => button.textContent === 'Desconectar',
    );
    return bar && Math.abs(bar.getBoundingClientRect().x - x) < 0.25;
  }, COLUMN.x);
  await inColumn(signOut);
  await suite.screenshot(list, 'wide-03-drawer');
});

test('a phone-sized window is used whole, with no column', async () => {
  const page = await openAt(PHONE_VIEWPORT, true);
  assert.equal(await page.getByTestId('app-column').count(), 0);
  const first = await page.getByTestId('camera-tile-101').boundingBox();
  assert.ok(first && first.x < PHONE_VIEWPORT.width / 2);
});
