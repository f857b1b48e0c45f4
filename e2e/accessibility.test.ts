// The web build as a keyboard and a screen reader reach it: axe-core on every screen, the Tab order,
// Enter and Space, the page's language and the system's setting for less motion.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { windowSettled } from './windowSettled';

// With live video: the live view and the mosaic are checked as they play.
const suite = browserSuite({ liveVideo: true });

const DEMO = { cpf: '529.982.247-25', senha: 'tavelon123', email: 'demo@tavelon.test' };
const DRAWER = ['Perfil', 'Monitoramento', 'Minhas Câmeras', 'Desconectar'];

// The palette's white on `primary` and its grey labels stay as designed: the one rule left out, but
// where the system asks for more contrast.
const KNOWN_EXCEPTIONS = ['color-contrast'];
/** What axe-core finds on the page as it is now, the rules it leaves off by default included. */
async function axeViolations(page: Page, exceptions = KNOWN_EXCEPTIONS): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } },
    })
    .disableRules(exceptions)
    .analyze();
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Reachable controls whose hit area is under 24 px in width or height, as "name w×h". */
const undersizedControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('input, button, [role="button"], [role="checkbox"]'),
    )
      .filter((control) => control.closest('[inert], [aria-hidden="true"]') === null)
      .map((control) => [control, control.getBoundingClientRect()] as const)
      .filter(([, box]) => box.width > 0 && (box.width < 24 || box.height < 24))
      .map(
        ([control, box]) =>
          `small target: ${control.getAttribute('aria-label')} ${box.width}×${box.height}`,
      ),
  );

/** The control that holds the keyboard focus, by the name that screen readers say. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(page)';
    return element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
  });

async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let stop = 0; stop < count; stop++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

async function waitForFocus(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    name,
  );
}

/** Waits until the screen's top heading named `name` holds the focus. */
async function waitForHeading(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      document.activeElement?.tagName === 'H1' &&
      document.activeElement.getAttribute('aria-label') === name,
    name,
  );
}

async function openSignedIn(page: Page): Promise<void> {
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Carla Demonstração', email: DEMO.email });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
}

/** Whether each named control lies in an inert part: neither focusable nor read. */
const outOfReach = (page: Page, names: string[]) =>
  page.evaluate(
    (names) =>
      names.map(
        (name) => document.querySelector(`[aria-label="${name}"]`)?.closest('[inert]') != null,
      ),
    names,
  );

/** Resolves once the drawer's panel lies fully in the app's column (the window, on a phone). */
const drawerInView = (page: Page) =>
  page.waitForFunction(() => {
    const column = document.querySelector('[data-testid="app-column"]');
    const left = column?.getBoundingClientRect().x ?? 0;
    return document.querySelector('[aria-label="Desconectar"]')?.getBoundingClientRect().x === left;
  });

const menu = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** Walks every screen, the open drawer included, and runs `check` on each, named. */
async function everyScreen(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.goto(suite.appUrl);
  await page.getByText('Fazer Login', { exact: true }).waitFor();
  await check('sign-in');
  await page
    .getByRole('button', { name: 'Esqueceu a senha? Recuperar senha', exact: true })
    .click();
  await page.getByText('RECUPERAR SENHA', { exact: true }).waitFor();
  await check('recovery');

  await openSignedIn(page);
  await check('monitoring-grid');
  await page.getByRole('button', { name: 'Alternar visualização' }).click();
  await page.getByText('Selecionar câmeras para visualização').waitFor();
  await check('monitoring-list');
  await menu(page).click();
  await drawerInView(page);
  await check('drawer-open');
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();
  await page.getByTestId('live-tile-101').waitFor();
  await check('mosaic');
  await menu(page).click();
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('textbox', { name: 'CELULAR' }).waitFor();
  await check('profile');
  await menu(page).click();
  await page.getByRole('button', { name: 'Monitoramento' }).click();
  await page.getByTestId('camera-tile-101').click();
  await page.getByTestId('live-view').waitFor();
  await check('live-view');
}

/** Asserts that no screen had a finding. */
function noneFound(found: Record<string, string[]>): void {
  const screens = Object.keys(found);
  assert.deepEqual(
    found,
    Object.fromEntries(screens.map((screen) => [screen, []])),
    'axe-core violations by screen',
  );
}

test('axe-core finds nothing on any screen but the palette’s contrast, and no hit area is under 24 px, in a phone window and two wide ones', async () => {
  const found: Record<string, string[]> = {};
  for (const viewport of WINDOWS) {
    const page = await suite.newPage({ ignoreHTTPSErrors: true });
    await page.setViewportSize(viewport);
    await everyScreen(page, async (screen) => {
      const name = `${screen}-${viewport.width}`;
      await suite.screenshot(page, `accessibility-${name}`);
      found[name] = [...(await axeViolations(page)), ...(await undersizedControls(page))];
    });
    await page.context().close();
  }
  noneFound(found);
});

test('where the system asks for more contrast or forces its colours, every text passes axe-core’s contrast', async () => {
  const found: Record<string, string[]> = {};
  for (const [request, media] of [
    ['more-contrast', { contrast: 'more' }],
    ['forced-colors', { forcedColors: 'active' }],
  ] as const) {
    const page = await suite.newPage({ ignoreHTTPSErrors: true });
    await page.emulateMedia(media);
    await everyScreen(page, async (screen) => {
      const name = `${screen}-${request}`;
      await suite.screenshot(page, `accessibility-${name}`);
      found[name] = await axeViolations(page, []);
    });
    await page.context().close();
  }
  noneFound(found);
});

test('the palette follows the system’s request for more contrast at once, and is the designed one without it', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  const login = page.getByRole('button', { name: 'Fazer Login' });
  await login.waitFor();
  const background = () => login.evaluate((button) => getComputedStyle(button).backgroundColor);
  // The palette's primaryDark; then the darker blue of the palette for more contrast.
  assert.equal(await background(), 'rgb(5, 125, 152)');
  await page.emulateMedia({ contrast: 'more' });
  assert.equal(await background(), 'rgb(3, 82, 102)');
  await page.emulateMedia({ contrast: 'no-preference' });
  assert.equal(await background(), 'rgb(5, 125, 152)');
});

test('the keyboard alone: Enter signs in, focus lands on each new screen’s heading, the drawer holds Tab while open', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await page.getByText('Fazer Login', { exact: true }).waitFor();
  // Each new screen's top heading takes the focus, so that its name is said; Tab goes on from it.
  await waitForHeading(page, 'Entrar');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'LOGIN');
  await page.keyboard.type(DEMO.cpf);
  await page.keyboard.press('Enter');
  assert.equal(await focused(page), 'SENHA');
  await page.keyboard.type(DEMO.senha);
  await page.keyboard.press('Enter');
  await page.getByTestId('camera-tile-101').waitFor();

  // The closed drawer is nowhere in the Tab order.
  await waitForHeading(page, 'Monitoramento');
  await page.keyboard.press('Tab');
  await waitForFocus(page, 'Menu');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}`;
  });
  // Two colours: black outside white, one of them at 3:1 or more from whatever lies around.
  assert.equal(ring, 'solid 2px rgb(0, 0, 0) | rgb(255, 255, 255) 0px 0px 0px 2px');
  const stops = await tabStops(page, 6);
  assert.equal(stops[0], 'Alternar visualização');
  for (const item of DRAWER)
    assert.ok(!stops.includes(item), `${item} reached: ${stops.join(',')}`);
  assert.deepEqual(await outOfReach(page, DRAWER), [true, true, true, true]);

  // Open: the focus goes into the panel and Tab goes round its four controls, both ways.
  await menu(page).focus();
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Perfil');
  assert.deepEqual(await tabStops(page, 4), [...DRAWER.slice(1), 'Perfil']);
  assert.deepEqual(await tabStops(page, 2, 'Shift+Tab'), ['Desconectar', 'Minhas Câmeras']);
  await drawerInView(page);
  await suite.screenshot(page, 'accessibility-drawer-focus');

  // Escape closes it and the focus comes back to the menu button.
  await page.keyboard.press('Escape');
  await waitForFocus(page, 'Menu');
  assert.deepEqual(await outOfReach(page, DRAWER), [true, true, true, true]);

  // A drawer item leads to its screen, whose heading takes the focus.
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Perfil');
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: 'CELULAR' }).waitFor();
  await waitForHeading(page, 'Perfil');

  // The mosaic, the live view and back: the focus follows each screen, never left on the page.
  await page.keyboard.press('Tab');
  await waitForFocus(page, 'Menu');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Perfil');
  await tabStops(page, 2);
  await page.keyboard.press('Enter');
  await waitForHeading(page, 'Minhas Câmeras');
  await page.getByTestId('live-tile-101').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('live-view').waitFor();
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('aria-label')?.startsWith('Portaria – '),
  );
  await page.keyboard.press('Tab');
  await waitForFocus(page, 'Voltar');
  await page.keyboard.press('Enter');
  await page.getByTestId('camera-tile-101').waitFor();
  await waitForHeading(page, 'Monitoramento');
});

/** The colours of the page's pixels in `clip` (CSS pixels of a window at 100 %), as [r, g, b]. */
async function pixelsIn(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    const pixels: number[][] = [];
    for (let at = 0; at < data.length; at += 4) pixels.push([data[at], data[at + 1], data[at + 2]]);
    return pixels;
  }, png);
}

test('a focused tile’s ring is drawn whole, over the next row', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await openSignedIn(page);
  const tile = page.getByTestId('camera-tile-101');
  await tile.focus();
  assert.equal(await tile.evaluate((node) => node.matches(':focus-visible')), true);
  const box = (await tile.boundingBox())!;
  // The ring's dark outer line, 2 to 4 px below the tile, across its middle.
  const below = await pixelsIn(page, {
    x: Math.round(box.x + box.width / 4),
    y: Math.round(box.y + box.height) + 2,
    width: Math.round(box.width / 2),
    height: 2,
  });
  assert.deepEqual(
    below.filter(([r, g, b]) => Math.max(r, g, b) > 60),
    [],
    'the ring below the tile',
  );
  await suite.screenshot(page, 'accessibility-tile-focus-ring');
});

test('at 200 % zoom in a wide window, Tab in the open drawer brings each item into the window', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await openSignedIn(page);
  const cdp = await page.context().newCDPSession(page);
  // Browser zoom as Chromium applies it to a 1280×800 window: CSS pixels twice the size.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 640,
    height: 400,
    deviceScaleFactor: 2,
    mobile: false,
  });
  await windowSettled(page);
  await menu(page).focus();
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Perfil');
  await drawerInView(page);
  for (const item of [...DRAWER.slice(1), 'Perfil']) {
    await page.keyboard.press('Tab');
    await waitForFocus(page, item);
    const box = await page.evaluate(() => {
      const { top, bottom } = document.activeElement!.getBoundingClientRect();
      return { top, bottom, height: innerHeight };
    });
    assert.ok(box.top >= -0.5 && box.bottom <= box.height + 0.5, `${item}: ${JSON.stringify(box)}`);
  }
  const { data } = await cdp.send('Page.captureScreenshot');
  mkdirSync(join(__dirname, 'screenshots'), { recursive: true });
  writeFileSync(
    join(__dirname, 'screenshots', 'accessibility-drawer-zoom-200.png'),
    Buffer.from(data, 'base64'),
  );
});

test('the recovery: its heading takes the focus; the button or Enter in the e-mail sends, and once confirmed the way back holds the focus, not the page', async () => {
  for (const sentBy of ['the button', 'Enter in the e-mail']) {
    const page = await suite.newPage({ ignoreHTTPSErrors: true });
    await page.goto(suite.appUrl);
    await page
      .getByRole('button', { name: 'Esqueceu a senha? Recuperar senha', exact: true })
      .click();
    await waitForHeading(page, 'Recuperar senha');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'EMAIL');
    await page.keyboard.type(DEMO.email);
    if (sentBy === 'the button') {
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Recuperar senha');
    }
    // The control that held the focus goes with the form.
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Enviamos as instruções' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'EMAIL' }).count(), 0, sentBy);
    await waitForFocus(page, 'Voltar ao login');
    await suite.screenshot(page, 'accessibility-recovery-confirmed-focus');
    await page.keyboard.press('Enter');
    await waitForHeading(page, 'Entrar');
    await page.close();
  }
});

test('the list header’s marks are check boxes that Space and Enter turn', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Alternar visualização' }).click();
  const mark = page.getByRole('checkbox', { name: 'Garagem', exact: true });
  const shownTiles = () => page.locator('[data-testid^="camera-tile-"]').count();
  const all = await shownTiles();

  await mark.focus();
  for (const [key, checked, tiles] of [
    ['Space', true, 1],
    ['Enter', false, all],
    ['Enter', true, 1],
    ['Space', false, all],
  ] as const) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      ([name, checked]) =>
        document
          .querySelector(`[role="checkbox"][aria-label="${name}"]`)
          ?.getAttribute('aria-checked') === String(checked),
      ['Garagem', checked] as const,
    );
    assert.equal(await shownTiles(), tiles, `after ${key}`);
  }
  // Space did not scroll the page away from the mark either.
  assert.equal(await focused(page), 'Garagem');
});

/** Where the drawer's sign-out bar lies at each of the next `frames` frames. */
function framePositions(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (frames) => {
    const seen: number[] = [];
    while (seen.length < frames) {
      await new Promise(requestAnimationFrame);
      const bar = document.querySelector('[aria-label="Desconectar"]');
      seen.push(Math.round(bar?.getBoundingClientRect().x ?? NaN));
    }
    return seen;
  }, frames);
}

test('the page is Portuguese, and the drawer slides only when the system allows motion', async () => {
  for (const [reducedMotion, slides] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    const page = await suite.newPage({ ignoreHTTPSErrors: true });
    await page.emulateMedia({ reducedMotion });
    await openSignedIn(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');

    const positions = framePositions(page, 40);
    await menu(page).click();
    const seen = await positions;
    const between = seen.filter((x) => x < 0 && x > -390 && x !== seen[0]);
    assert.equal(seen.at(-1), 0, `${reducedMotion}: the panel ends open (${seen.join(',')})`);
    assert.equal(between.length > 0, slides, `${reducedMotion}: frames ${seen.join(',')}`);
    await page.close();
  }
});
