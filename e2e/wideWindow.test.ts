// A browser window wider than a phone's: the app draws in a centred column of a phone's size in CSS
// pixels, sized from that column, over a background that fills the window; a phone-sized window is
// used whole. Zoom enlarges the app, and a resize redraws it in place.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { windowSettled } from './windowSettled';

// With live video: a resize must leave the live view's video playing.
const suite = browserSuite({ liveVideo: true });

const WIDE = { width: 1280, height: 800 };
// A phone of 360 by 640 CSS pixels, whatever the window.
const COLUMN = { x: (1280 - 360) / 2, width: 360 };

async function openAt(viewport: { width: number; height: number }, signedIn: boolean) {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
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
  assert.deepEqual(column, { ...COLUMN, y: 0, height: 640 });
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

/** Browser zoom as Chromium applies it: the window keeps its device pixels, and CSS pixels grow. */
async function zoomTo(page: Page, window: { width: number; height: number }, zoom: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: window.width / zoom,
    height: window.height / zoom,
    deviceScaleFactor: zoom,
    mobile: false,
  });
  await windowSettled(page);
  return cdp;
}

/** The device pixels of the text's font size. */
const devicePixelsOf = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio);

/** What the app's window holds beyond what it shows, across and down, in CSS pixels. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-window"]')!;
    const page = document.scrollingElement!;
    return {
      across: Math.max(frame.scrollWidth - frame.clientWidth, page.scrollWidth - innerWidth),
      down: frame.scrollHeight - frame.clientHeight,
    };
  });

/** That every control lies inside the window, once scrolled to. */
async function controlsInWindow(page: Page): Promise<void> {
  // The window as the page has it, in CSS pixels: zoom makes it smaller than the viewport set.
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  for (const control of await page.locator('input, [role="button"]:not([inert] *)').all()) {
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    assert.ok(
      box.x >= -0.5 &&
        box.x + box.width <= width + 0.5 &&
        box.y >= -0.5 &&
        box.y + box.height <= height + 0.5,
      `${name} at ${JSON.stringify(box)} outside the ${width}×${height} window`,
    );
  }
}

// Desktop windows and what 200 % zoom leaves to scroll in each (CSS pixels): the column of a wide
// window is 640 high; a window of a phone's shape keeps the height it had at 100 %, and is no
// narrower than a narrow phone's 320.
const ZOOMED: [string, { width: number; height: number }, { across: number; down: number }][] = [
  ['a wide window', WIDE, { across: 0, down: 240 }],
  ['a window of a phone’s width', { width: 390, height: 844 }, { across: 320 - 195, down: 422 }],
  ['a window a little wider', { width: 500, height: 900 }, { across: 320 - 250, down: 450 }],
];

for (const [name, window, scrolls] of ZOOMED) {
  test(`${name}: zoom to 200 %, in a session or on a reload, draws every text at twice the pixels`, async () => {
    const page = await openAt(window, false);
    const texts = [
      page.getByText('Fazer Login', { exact: true }),
      page.getByText('LOGIN', { exact: true }),
    ];
    const atOne = await Promise.all(texts.map(devicePixelsOf));
    const twice = async (when: string) => {
      const now = await Promise.all(texts.map(devicePixelsOf));
      for (const [i, pixels] of now.entries()) {
        assert.ok(Math.abs(pixels / atOne[i] - 2) < 0.01, `${when}: ${pixels} against ${atOne[i]}`);
      }
    };
    if (scrolls.across > 0) {
      // At 100 % a phone-shaped window is drawn as a phone of its height draws it: LOGIN is 12 units.
      assert.ok(Math.abs(atOne[1] - (12 * window.height) / 592) < 0.01, `LOGIN at ${atOne[1]} px`);
    }
    assert.equal((await overflow(page)).down, 0);

    const cdp = await zoomTo(page, window, 2);
    await twice('at 200 %');
    assert.deepEqual(await overflow(page), scrolls);
    // Narrower than a narrow phone, the window scrolls across to a control wider than itself.
    if (window.width / 2 >= 320) await controlsInWindow(page);
    // Playwright's own screenshot would undo the zoom: Chromium's takes the page as the window shows it.
    const { data } = await cdp.send('Page.captureScreenshot');
    mkdirSync(join(__dirname, 'screenshots'), { recursive: true });
    writeFileSync(
      join(__dirname, 'screenshots', `wide-04-zoom-200-${window.width}.png`),
      Buffer.from(data, 'base64'),
    );

    await page.reload();
    await texts[0].waitFor();
    await twice('after a reload');
  });
}

// A move to another screen brings a resize, the CSS size kept (Chromium's emulation of the ratio
// sends none). A move made while another page was shown in the tab is judged when the app loads
// again, against the window it last measured.
for (const movedWhile of ['the app was shown', 'another page was shown']) {
  test(`a window of a phone’s width moved to a screen of twice the pixel ratio while ${movedWhile} keeps every text’s size in CSS pixels`, async () => {
    const window = { width: 390, height: 844 };
    const page = await openAt(window, false);
    const login = page.getByText('LOGIN', { exact: true });
    const cssPixels = () => login.evaluate((element) => getComputedStyle(element).fontSize);
    const before = await cssPixels();
    const shown = movedWhile === 'the app was shown';
    if (!shown) await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...window,
      deviceScaleFactor: 2,
      mobile: false,
    });
    if (shown) {
      await page.evaluate(() => dispatchEvent(new Event('resize')));
      await windowSettled(page);
      assert.equal(await cssPixels(), before);
      await page.reload();
    } else {
      await page.goto(suite.appUrl);
    }
    await login.waitFor();
    await windowSettled(page);
    assert.equal(await cssPixels(), before);
  });
}

test('the live view covers a wide window, its video fitted whole on black, the back button top-left; leaving it brings the column back', async () => {
  for (const window of [WIDE, { width: 1920, height: 1080 }]) {
    const page = await openAt(window, true);
    await page.getByTestId('camera-tile-101').click();
    const video = page.locator('[data-testid="live-player"] video');
    await video.waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="app-column"]') === null);
    const whole = { x: 0, y: 0, ...window };
    assert.deepEqual(await page.getByTestId('live-view').boundingBox(), whole);
    assert.deepEqual(await video.boundingBox(), whole);
    assert.deepEqual(
      await video.evaluate((element) => {
        const style = getComputedStyle(element.parentElement!);
        return [getComputedStyle(element).objectFit, style.backgroundColor];
      }),
      ['contain', 'rgb(0, 0, 0)'],
    );
    const back = (await page.getByRole('button', { name: 'Voltar' }).boundingBox())!;
    assert.deepEqual([back.x, back.y], [0, 0]);
    await page.getByTestId('live-spinner').waitFor({ state: 'detached', timeout: 20_000 });
    await suite.screenshot(page, `wide-06-live-view-${window.width}`);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('camera-tile-101').waitFor();
    const column = { x: (window.width - 360) / 2, y: 0, width: 360, height: 640 };
    assert.deepEqual(await page.getByTestId('app-column').boundingBox(), column);
    await page.context().close();
  }
});

test('a window resized from a phone’s width to a wide one and back keeps what was typed and fits the window', async () => {
  const page = await openAt(PHONE_VIEWPORT, false);
  const login = page.getByRole('textbox', { name: 'LOGIN', exact: true });
  await login.fill('529.982.247-25');
  for (const [viewport, column] of [
    [WIDE, { ...COLUMN, y: 0, height: 640 }],
    [PHONE_VIEWPORT, null],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForFunction(
      (wide) => (document.querySelector('[data-testid="app-column"]') !== null) === wide,
      column !== null,
    );
    // The column's box, or null where the window is used whole (no waiting for a column to come).
    const drawn = page.getByTestId('app-column');
    assert.deepEqual((await drawn.count()) > 0 ? await drawn.boundingBox() : null, column);
    assert.equal(await login.inputValue(), '529.982.247-25');
    assert.equal((await overflow(page)).across, 0);
    await controlsInWindow(page);
  }
});

test('signed in, a resize keeps the list’s place, and the bar and the drawer fit the window', async () => {
  const page = await openAt(WIDE, true);
  await page.getByRole('button', { name: 'Alternar visualização' }).click();
  await page.getByTestId('camera-tile-103').waitFor();
  // The list scrolled so that its third tile is at the top.
  const thirdAtTop = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="camera-list"]')!;
      const tile = document.querySelector('[data-testid="camera-tile-103"]')!;
      return tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="camera-list"]')!;
    const tile = document.querySelector('[data-testid="camera-tile-103"]')!;
    scroller.scrollTop += tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  });
  assert.ok(Math.abs(await thirdAtTop()) < 1);

  await page.setViewportSize(PHONE_VIEWPORT);
  await page.waitForFunction(() => document.querySelector('[data-testid="app-column"]') === null);
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="camera-list"]')!;
    const tile = document.querySelector('[data-testid="camera-tile-103"]');
    return (
      tile && Math.abs(tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2
    );
  });
  assert.equal((await overflow(page)).across, 0);
  await controlsInWindow(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Desconectar"]')?.getBoundingClientRect().x === 0,
  );
  await controlsInWindow(page);
  await suite.screenshot(page, 'wide-05-resized-to-phone-drawer');
});

test('the live view’s video plays on through a resize to a wide window and back, never loaded afresh', async () => {
  const page = await openAt(PHONE_VIEWPORT, true);
  await page.getByTestId('camera-tile-101').click();
  const video = page.locator('[data-testid="live-player"] video');
  /** Resolves once the video has played past `seconds`; gives its time. */
  const playedPast = async (seconds: number): Promise<number> => {
    const played = await page.waitForFunction(
      (seconds) => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="live-player"] video');
        return video && !video.paused && video.currentTime > seconds ? video.currentTime : 0;
      },
      seconds,
      { timeout: 20_000 },
    );
    return played.jsonValue();
  };
  let time = await playedPast(0.5);
  const source = await video.getAttribute('src');
  // Marked, so that a video element made afresh would be told apart.
  await video.evaluate((element) => element.setAttribute('data-drawn-before', ''));
  for (const viewport of [WIDE, PHONE_VIEWPORT]) {
    await page.setViewportSize(viewport);
    // The live view fills the window, in either.
    await page.waitForFunction(
      (width) =>
        document.querySelector('[data-testid="live-view"]')?.getBoundingClientRect().width ===
        width,
      viewport.width,
    );
    time = await playedPast(time + 0.5);
    assert.equal(await video.getAttribute('data-drawn-before'), '');
    assert.equal(await video.getAttribute('src'), source);
    assert.equal((await overflow(page)).across, 0);
  }
});
