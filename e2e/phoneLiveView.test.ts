// The live view in a phone's browser: the tap on a tile enters full screen and the view then asks for
// landscape; leaving it leaves full screen and asks for portrait. Headless Chromium cannot turn its
// screen, so the orientation lock is a spy that answers as a phone's browser does: refused outside full
// screen, granted within it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { browserSuite } from './browser';
import { drawerRests } from './drawerPanel';

const suite = browserSuite({ liveVideo: true });

const PHONE: BrowserContextOptions = { isMobile: true, hasTouch: true, viewport: PHONE_VIEWPORT };

interface Asked {
  /** Each orientation lock asked for, and whether the page was in full screen then. */
  locks: string[];
  fullscreenRequests: number;
}

/** The monitoring list, signed in; `refuse`: the browser refuses full screen, as some do. */
async function openDemoList(options: BrowserContextOptions, refuse = false): Promise<Page> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true, ...options });
  await page.addInitScript((refuse) => {
    const asked = { locks: [] as string[], fullscreenRequests: 0 };
    Object.assign(window, { asked });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to the element below
    const request = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (this: Element, ...args) {
      asked.fullscreenRequests++;
      if (refuse) return Promise.reject(new TypeError('Permissions check failed'));
      return request.apply(this, args);
    };
    const orientation = screen.orientation as unknown as {
      lock(orientation: string): Promise<void>;
    };
    orientation.lock = (orientation: string) => {
      const inFullscreen = document.fullscreenElement !== null;
      asked.locks.push(`${orientation}${inFullscreen ? ' in full screen' : ''}`);
      return inFullscreen
        ? Promise.resolve()
        : Promise.reject(new DOMException('not in full screen', 'SecurityError'));
    };
  }, refuse);
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  return page;
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: Asked }).asked);
const inFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

async function openMosaic(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).tap();
  await page.getByTestId('live-tile-101').waitFor();
}

interface Way {
  name: string;
  /** From the monitoring list to the tile's screen. */
  reach: (page: Page) => Promise<void>;
  tile: string;
  leave: (page: Page) => Promise<void>;
}

const ways: Way[] = [
  {
    name: "a tile of the monitoring list, left by the view's back button",
    reach: async () => {},
    tile: 'camera-tile-101',
    leave: (page) => page.getByRole('button', { name: 'Voltar' }).tap(),
  },
  {
    name: 'a tile of the mosaic, left by the browser’s Back',
    reach: openMosaic,
    tile: 'live-tile-101',
    leave: async (page) => void (await page.goBack()),
  },
];

for (const { name, reach, tile, leave } of ways) {
  test(`on a phone, ${name}: full screen in landscape, then upright in the window`, async () => {
    const page = await openDemoList(PHONE);
    await reach(page);
    await page.getByTestId(tile).tap();
    await page.getByTestId('live-view').waitFor();
    await page.waitForFunction(() =>
      (window as unknown as { asked: Asked }).asked.locks.includes(
        'landscape-primary in full screen',
      ),
    );
    assert.ok(await inFullscreen(page));
    assert.equal((await asked(page)).fullscreenRequests, 1);

    await leave(page);
    await page.getByTestId('live-view').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.fullscreenElement === null);
    const { locks } = await asked(page);
    // Upright while still in full screen (which a phone's browser grants), then out of it.
    assert.ok(
      locks
        .slice(locks.indexOf('landscape-primary in full screen'))
        .includes('portrait-primary in full screen'),
      locks.join(', '),
    );
  });
}

test('on a phone, the live view fills the screen in landscape; leaving full screen by the browser keeps it', async () => {
  const page = await openDemoList(PHONE);
  await page.getByTestId('camera-tile-101').tap();
  await page.getByTestId('live-view').waitFor();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  // The phone turned by the lock.
  await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
  await page.locator('[data-testid="live-player"] video').waitFor({ state: 'attached' });
  await page.getByTestId('live-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  // The whole turned window, not a phone-shaped column in it.
  await page.waitForFunction(() => document.querySelector('[data-testid="app-column"]') === null);
  assert.deepEqual(await page.getByTestId('live-view').boundingBox(), {
    x: 0,
    y: 0,
    width: PHONE_VIEWPORT.height,
    height: PHONE_VIEWPORT.width,
  });
  await suite.screenshot(page, 'phone-live-01-landscape');

  // The browser's own way out (its Back gesture, Escape): the live view stays, in the window.
  await page.evaluate(() => document.exitFullscreen());
  await page.waitForTimeout(500);
  assert.equal(await inFullscreen(page), false);
  await page.getByTestId('live-view').waitFor();
  assert.ok(await page.getByTestId('live-view').isVisible());
});

test('on a phone whose browser refuses full screen, the live view opens in the window as before', async () => {
  const page = await openDemoList(PHONE, true);
  await page.getByTestId('camera-tile-101').tap();
  await page.getByTestId('live-view').waitFor();
  await page.waitForFunction(() =>
    (window as unknown as { asked: Asked }).asked.locks.includes('landscape-primary'),
  );
  assert.equal(await inFullscreen(page), false);
  await page.locator('[data-testid="live-player"] video').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await page.getByTestId('camera-tile-101').waitFor();
  assert.equal((await asked(page)).fullscreenRequests, 1);
});

test('on a desktop browser, opening the live view asks for no full screen', async () => {
  const page = await openDemoList({});
  await page.getByTestId('camera-tile-101').click();
  await page.getByTestId('live-view').waitFor();
  await page.waitForFunction(() =>
    (window as unknown as { asked: Asked }).asked.locks.includes('landscape-primary'),
  );
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
  assert.equal((await asked(page)).fullscreenRequests, 0);
  assert.equal(await inFullscreen(page), false);
});

/** Every text shown, with its size in device pixels. */
const textSizes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((text) => text.closest('[inert]') === null && text.getClientRects().length > 0)
      .map(
        (text) =>
          `${text.textContent}: ${parseFloat(getComputedStyle(text).fontSize) * devicePixelRatio}`,
      ),
  );

/** Turns the phone (its window), and waits until the app's window has taken the new shape. */
async function turn(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.waitForFunction(
    (width) =>
      document.querySelector('[data-testid="app-window"]')?.getBoundingClientRect().width === width,
    size.width,
  );
}

test('turning a phone, or starting it sideways, changes no text’s size on the list or the profile', async () => {
  const page = await openDemoList(PHONE);
  const sideways = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };
  const screens: [string, () => Promise<void>][] = [
    ['list', async () => {}],
    [
      'profile',
      async () => {
        await page.getByRole('button', { name: 'Menu' }).tap();
        await page.getByRole('button', { name: 'Perfil' }).tap();
        await page.getByRole('textbox', { name: 'CELULAR' }).waitFor();
        await drawerRests(page, false);
      },
    ],
  ];
  for (const [screen, reach] of screens) {
    await reach();
    const upright = await textSizes(page);
    assert.ok(upright.length > 4, `${screen}: ${upright.join(', ')}`);
    await turn(page, sideways);
    assert.deepEqual(await textSizes(page), upright, `${screen} turned`);
    await suite.screenshot(page, `phone-turned-${screen}`);
    // Started sideways: the sizes of the phone held upright.
    await page.reload();
    await page.getByTestId('camera-tile-101').waitFor();
    await reach();
    assert.deepEqual(await textSizes(page), upright, `${screen} started sideways`);
    await turn(page, PHONE_VIEWPORT);
    assert.deepEqual(await textSizes(page), upright, `${screen} turned back`);
  }
});
