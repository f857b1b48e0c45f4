import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';

const suite = browserSuite();

const AVAILABLE = ['Portaria', 'Garagem', 'Recepção', 'Piscina', 'Academia'];
const UNAVAILABLE: [number, string][] = [
  [105, 'Fora do horário'],
  [106, 'Fora do horário'],
  [107, 'Fora do horário'],
  [108, 'Sem conexão'],
  [109, 'Em manutenção'],
  [110, 'Câmera desligada'],
];
// Its still image is held back by the test, so that its tile shows "Sem imagem".
const WITHOUT_IMAGE = 112;

/** Opens the monitoring list of the demo user, signed in as the store keeps a sign-in. */
async function openDemoList(): Promise<{ page: Page; context: BrowserContext }> {
  const page = await suite.newPage();
  await page.route(`**/api/camera-imagem?id=${WITHOUT_IMAGE}`, (route) =>
    route.fulfill({ json: { status: 1, mensagem: '', dados: [] } }),
  );
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  return { page, context: page.context() };
}

// The picture element; the web build also puts a hidden <img> with the same name inside it.
const picture = (scope: Page | Locator, name: string) =>
  scope.locator(`[role="img"][aria-label="${name}"]`);
// A camera's own still, named by the camera (its name line is out of the accessibility tree).
const stillImage = (scope: Page | Locator) => scope.locator('img[src^="data:image/jpg;base64,"]');
const tile = (page: Page, cameraFk: number) => page.getByTestId(`camera-tile-${cameraFk}`);
const shownTiles = (page: Page) =>
  page
    .locator('[data-testid^="camera-tile-"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')?.slice(12)));
const toggleMode = (page: Page) =>
  page.getByRole('button', { name: 'Alternar visualização' }).click();

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 0.1, `${what}: ${actual} units, not ${expected}`);

/**
 * Where the first tile and its picture lie, in size units (a window 592 units high): the list's
 * margin and the tile's own put the tile 17 units from the screen's left edge.
 */
async function firstTileInUnits(page: Page) {
  const unit = (page.viewportSize()?.height ?? 0) / 592;
  const first = tile(page, 101);
  const [box, pictureBox] = await Promise.all([
    first.boundingBox(),
    // The picture comes first in the tile, above the name.
    first.locator(':scope > *').first().boundingBox(),
  ]);
  assert.ok(box && pictureBox);
  const units = (px: number) => px / unit;
  return {
    left: units(box.x),
    right: units(box.x + box.width),
    pictureLeft: units(pictureBox.x),
    pictureWidth: units(pictureBox.width),
    screenWidth: units(page.viewportSize()?.width ?? 0),
  };
}

test("the demo user's grid shows every picture of the tile, and only available tiles are enabled", async () => {
  const { page } = await openDemoList();
  for (const name of AVAILABLE) {
    // The tile is named once, by its still.
    const still = stillImage(picture(page.getByRole('button', { name, exact: true }), name));
    await still.waitFor({ state: 'attached' });
    assert.match((await still.getAttribute('src')) ?? '', /^data:image\/jpg;base64,\/9j\//, name);
  }
  await picture(tile(page, WITHOUT_IMAGE), 'Sem imagem').waitFor();
  assert.equal(await tile(page, WITHOUT_IMAGE).getAttribute('aria-disabled'), null);
  for (const [cameraFk, label] of UNAVAILABLE) {
    const unavailable = tile(page, cameraFk);
    await unavailable.scrollIntoViewIfNeeded();
    await picture(unavailable, label).waitFor();
    assert.equal(await unavailable.getAttribute('aria-disabled'), 'true', `${cameraFk}`);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await tile(page, 101).scrollIntoViewIfNeeded();
  await suite.screenshot(page, 'cameras-01-grid');

  // Half the screen less 30 units: the picture fits inside its tile, at the tile's left.
  const grid = await firstTileInUnits(page);
  near(grid.left, 17, 'grid tile');
  near(grid.pictureLeft, 17, 'grid picture');
  near(grid.pictureWidth, grid.screenWidth / 2 - 30, 'grid picture width');
  assert.ok(grid.pictureLeft + grid.pictureWidth <= grid.right, JSON.stringify(grid));
});

test('list mode: the header marks narrow the list, and clearing them shows every camera', async () => {
  const { page } = await openDemoList();
  const all = await shownTiles(page);
  await toggleMode(page);
  await page.getByText('Selecionar câmeras para visualização').waitFor();
  await stillImage(tile(page, 101)).waitFor({ state: 'attached' });
  await suite.screenshot(page, 'cameras-02-list');
  const list = await firstTileInUnits(page);
  near(list.left, 17, 'list tile');
  near(list.pictureWidth, list.screenWidth - 30, 'list picture width');

  await page.getByRole('checkbox', { name: 'Garagem' }).click();
  await page.getByRole('checkbox', { name: 'Depósito' }).click();
  assert.equal(
    await page.getByRole('checkbox', { name: 'Garagem' }).getAttribute('aria-checked'),
    'true',
  );
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="camera-tile-"]').length === 2,
  );
  assert.deepEqual(await shownTiles(page), ['102', '108']);
  await suite.screenshot(page, 'cameras-03-list-marked');

  // "Ver menos" hides the check items; "Ver mais" brings them back.
  await page.getByText('Ver menos').click();
  await page.getByText('Ver mais').waitFor();
  assert.equal(await page.getByRole('checkbox').count(), 0);
  await suite.screenshot(page, 'cameras-04-list-checks-hidden');
  await page.getByText('Ver mais').click();
  await page.getByRole('checkbox', { name: 'Garagem' }).waitFor();

  // The marks narrow the grid too.
  await toggleMode(page);
  await picture(tile(page, 108), 'Sem conexão').waitFor();
  assert.deepEqual(await shownTiles(page), ['102', '108']);

  await toggleMode(page);
  await page.getByRole('checkbox', { name: 'Garagem' }).click();
  await page.getByRole('checkbox', { name: 'Depósito' }).click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="camera-tile-"]').length >= count,
    Math.min(all.length, 4),
  );
  assert.deepEqual((await shownTiles(page)).slice(0, 2), ['101', '102']);
});

test('a tap on an unavailable tile does nothing; on an available one it opens the live view of that camera', async () => {
  const { page } = await openDemoList();
  const starts: string[] = [];
  page.on('request', (request) => {
    if (/\/start\/\d+/.test(request.url())) starts.push(request.url());
  });
  await tile(page, 109).scrollIntoViewIfNeeded();
  await tile(page, 109).click({ force: true });
  assert.ok(await tile(page, 109).isVisible());

  // The list still takes the next tap (a live view opened by the first would hide tile 101): the
  // first tap led nowhere, and the only stream started is 101's.
  const started = page.waitForRequest((request) => request.url().endsWith('/start/101'));
  await tile(page, 101).scrollIntoViewIfNeeded();
  await tile(page, 101).click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="camera-tile-101"]')?.checkVisibility(),
  );
  await started;
  assert.ok(
    starts.length > 0 && starts.every((url) => url.endsWith('/start/101')),
    starts.join(', '),
  );
  await suite.screenshot(page, 'cameras-05-live-view');
});

test('offline the list gives way to the offline picture; back online it is loaded again', async () => {
  const { page, context } = await openDemoList();
  const loads: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/camera\?id=/.test(request.url())) loads.push(request.url());
  });
  await context.setOffline(true);
  await page.waitForFunction(() => !document.querySelector('[data-testid^="camera-tile-"]'));
  assert.equal(await picture(page, 'Sem conexão').count(), 1);
  await suite.screenshot(page, 'cameras-06-offline');

  await context.setOffline(false);
  await stillImage(tile(page, 101)).waitFor({ state: 'attached' });
  assert.ok(loads.length >= 1);
  assert.ok(loads.every((url) => url.endsWith('/api/camera?id=1')));
});
