import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { drawerRests } from './drawerPanel';

const suite = browserSuite();

const DEMO = { cpf: '529.982.247-25', senha: 'tavelon123' };

async function signIn(page: Page): Promise<void> {
  await page.goto(suite.appUrl);
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill(DEMO.cpf);
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(DEMO.senha);
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** Whether the drawer panel is in view: its sign-out bar lies inside the window. */
async function drawerShown(page: Page): Promise<boolean> {
  const box = await page.getByRole('button', { name: 'Desconectar' }).boundingBox();
  return box !== null && box.x >= 0;
}

async function waitForDrawer(page: Page, shown: boolean): Promise<void> {
  await drawerRests(page, shown);
  assert.equal(await drawerShown(page), shown);
}

test('the drawer shows who is signed in, leads to its routes and signs out for good', async () => {
  const page = await suite.newPage();
  await signIn(page);
  const monitoring = page.getByText('Portaria');
  await monitoring.waitFor();
  await suite.screenshot(page, 'drawer-01-top-bar');
  assert.equal((await storedItems(page))['@Usuario:logado'], 'true');

  await page.getByRole('button', { name: 'Menu' }).click();
  await waitForDrawer(page, true);
  await page.getByText('Carla Demonstração').waitFor();
  await page.getByText('demo@tavelon.test').waitFor();
  await suite.screenshot(page, 'drawer-02-open');

  await page.getByRole('button', { name: 'Perfil' }).click();
  await waitForDrawer(page, false);
  await monitoring.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Menu' }).click();
  await waitForDrawer(page, true);
  await page.getByRole('button', { name: 'Monitoramento' }).click();
  await waitForDrawer(page, false);
  await monitoring.waitFor();

  await page.getByRole('button', { name: 'Menu' }).click();
  await waitForDrawer(page, true);
  await page.getByRole('button', { name: 'Desconectar' }).click();
  await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
  await suite.screenshot(page, 'drawer-03-signed-out');

  // Nothing of the user is left: no sign-in mark, and the snapshot holds the signed-out slice alone.
  const items = await storedItems(page);
  assert.equal(items['@Usuario:logado'], undefined);
  const stored = JSON.stringify(items);
  for (const trace of ['Carla', 'demo@tavelon.test', '529', '"logado":true']) {
    assert.ok(!stored.replace(/\\"/g, '"').includes(trace), `${trace} is still stored: ${stored}`);
  }

  // The next start opens the sign-in stack.
  await page.reload();
  await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 0);
});

// The panel is 0.8 of the screen's width in units of the size scale, which follows the window's height
// (592 units high); on a window so tall that this exceeds the screen, it is as wide as the screen.
const panelWidths = [
  { window: { width: 360, height: 640 }, panel: (0.8 * 360 * 640) / 592, name: 'short' },
  { window: { width: 390, height: 800 }, panel: 390, name: 'tall' },
];

test('the drawer panel is as wide as the size scale makes it, and never wider than the screen', async () => {
  for (const { window, panel, name } of panelWidths) {
    const page = await suite.newPage();
    await page.setViewportSize(window);
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await waitForDrawer(page, true);
    await suite.screenshot(page, `drawer-04-panel-${name}-window`);
    const bar = await page.getByRole('button', { name: 'Desconectar' }).boundingBox();
    assert.ok(bar, 'the sign-out bar is drawn');
    assert.equal(Math.round(bar.x), 0);
    assert.ok(Math.abs(bar.width - panel) < 1, `panel ${bar.width} wide, expected ${panel}`);
    if (panel < window.width) {
      // Beside the panel lies the shade, a button that closes it.
      const beside = { x: window.width - 10, y: window.height / 2 };
      await page.getByRole('button', { name: 'Fechar menu' }).click({ position: beside });
      await waitForDrawer(page, false);
    }
    await page.close();
  }
});
