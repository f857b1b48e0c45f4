// The browser's history in step with the screens: an address per screen, Back and Forward through
// them, never back into a sign-in that has ended; a reload or a typed address starts the app afresh.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';

// With live video: the mosaic's tiles play from the stack's own streaming server.
const suite = browserSuite({ liveVideo: true });

const DEMO = { cpf: '529.982.247-25', senha: 'tavelon123' };

const screens = {
  signIn: (page: Page) => page.getByRole('button', { name: 'Fazer Login' }),
  recovery: (page: Page) => page.getByText('RECUPERAR SENHA', { exact: true }),
  list: (page: Page) => page.getByTestId('camera-tile-101'),
  live: (page: Page) => page.getByTestId('live-player').or(page.getByTestId('live-spinner')),
  mosaic: (page: Page) => page.getByTestId('live-tile-101'),
  profile: (page: Page) => page.getByRole('textbox', { name: 'CPF', exact: true }),
};
type ScreenName = keyof typeof screens;

/** Waits until the screen shows, and checks that the address is its own. */
async function at(page: Page, name: ScreenName, path: string): Promise<void> {
  await screens[name](page).first().waitFor();
  await page.waitForURL((url) => url.pathname === path);
  assert.equal(new URL(page.url()).pathname, path, `address of ${name}`);
}

/** That no screen of a sign-in shows (nor its top bar): checked once the address has settled. */
async function signedOutScreen(page: Page): Promise<void> {
  await at(page, 'signIn', '/entrar');
  for (const shown of [page.getByRole('button', { name: 'Menu' }), screens.list(page)]) {
    assert.equal(await shown.count(), 0);
  }
}

async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: item }).click();
}

const visible = (locator: Locator) => locator.first().isVisible();

test('Back and Forward through the sign-in, the live view, the drawer items and the sign-out', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await at(page, 'signIn', '/entrar');

  await page.getByText('Recuperar senha', { exact: true }).click();
  await at(page, 'recovery', '/recuperar-senha');
  await page.goBack();
  await at(page, 'signIn', '/entrar');
  await page.goForward();
  await at(page, 'recovery', '/recuperar-senha');
  await page.goBack();
  await at(page, 'signIn', '/entrar');

  // The sign-in takes the place of the sign-in form's entry; Forward, into the recovery screen of the
  // signed-out stack, keeps the list.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill(DEMO.cpf);
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(DEMO.senha);
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await at(page, 'list', '/monitoramento');
  assert.equal(await page.evaluate(() => history.length), entries);
  await page.goForward();
  await at(page, 'list', '/monitoramento');
  assert.equal(await visible(screens.recovery(page)), false);

  await screens.list(page).click();
  await at(page, 'live', '/camera/101');
  await suite.screenshot(page, 'history-01-live-view');
  await page.goBack();
  await at(page, 'list', '/monitoramento');
  assert.equal(await page.getByTestId('live-player').count(), 0);
  await page.goForward();
  await at(page, 'live', '/camera/101');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await at(page, 'list', '/monitoramento');

  // Back from the profile returns to the item the user came from.
  await menu(page, 'Minhas Câmeras');
  await at(page, 'mosaic', '/minhas-cameras');
  await menu(page, 'Perfil');
  await at(page, 'profile', '/perfil');
  await page.goBack();
  await at(page, 'mosaic', '/minhas-cameras');
  await page.goBack();
  await at(page, 'list', '/monitoramento');
  await page.goForward();
  await at(page, 'mosaic', '/minhas-cameras');

  await menu(page, 'Desconectar');
  await signedOutScreen(page);
  // Every entry behind the sign-in form belongs to the sign-in that ended: Back keeps the form (its
  // address too) until it leaves the app.
  for (let back = 0; back < entries + 4; back++) {
    await page.goBack();
    if (!page.url().startsWith(suite.appUrl)) break;
    await signedOutScreen(page);
  }
  await suite.screenshot(page, 'history-02-back-after-sign-out');
});

const reloads: { name: string; signedIn: boolean; path: string; lands: ScreenName }[] = [
  { name: 'a live view, signed in', signedIn: true, path: 'camera/101', lands: 'list' },
  {
    name: 'the recovery screen, signed in',
    signedIn: true,
    path: 'recuperar-senha',
    lands: 'list',
  },
  { name: 'the profile, signed out', signedIn: false, path: 'perfil', lands: 'signIn' },
  { name: 'a live view, signed out', signedIn: false, path: 'camera/101', lands: 'signIn' },
  { name: 'an unknown address, signed out', signedIn: false, path: 'nada/aqui', lands: 'signIn' },
];

test('an address typed or reloaded starts at the startup screen, which decides by the sign-in', async () => {
  for (const { name, signedIn, path, lands } of reloads) {
    const page = await suite.newPage({ ignoreHTTPSErrors: true });
    await page.goto(suite.appUrl);
    if (signedIn) await storeSignIn(page, { id: 1, nome: 'Demo' });
    else await screens.signIn(page).waitFor();
    await page.goto(`${suite.appUrl}${path}`);
    await at(page, lands, lands === 'list' ? '/monitoramento' : '/entrar');
    assert.equal(await visible(screens.live(page)), false, name);
    await page.close();
  }

  // A reload on the live view's own address.
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await screens.list(page).click();
  await at(page, 'live', '/camera/101');
  await page.reload();
  await at(page, 'list', '/monitoramento');
  assert.equal(await page.getByTestId('live-player').count(), 0);
  // Back, into an entry written before the reload, stays on the list.
  await page.goBack();
  await at(page, 'list', '/monitoramento');
});

/** A page that opens the app after a page of its own, signed in at the monitoring list. */
async function afterAnotherPage(options: Parameters<typeof suite.newPage>[0] = {}) {
  const page = await suite.newPage({ ignoreHTTPSErrors: true, ...options });
  await page.goto('about:blank');
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await at(page, 'list', '/monitoramento');
  return page;
}

/** Back, which must land on the monitoring list, inside the app, out of full screen. */
async function backToList(page: Page, what: string): Promise<void> {
  await page.goBack();
  assert.ok(page.url().startsWith(suite.appUrl), `${what}: Back left the app for ${page.url()}`);
  await at(page, 'list', '/monitoramento');
  assert.equal(await page.getByTestId('live-view').count(), 0, what);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null, what);
}

test('after a trip from the mosaic into a live view and back, Back from the mosaic and from its live view stays in the app', async () => {
  const page = await afterAnotherPage();
  await menu(page, 'Minhas Câmeras');
  await at(page, 'mosaic', '/minhas-cameras');
  await screens.mosaic(page).click();
  await at(page, 'live', '/camera/101');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await at(page, 'list', '/monitoramento');

  await menu(page, 'Minhas Câmeras');
  await at(page, 'mosaic', '/minhas-cameras');
  await backToList(page, 'Back from the mosaic');
  await menu(page, 'Minhas Câmeras');
  await at(page, 'mosaic', '/minhas-cameras');
  await screens.mosaic(page).click();
  await at(page, 'live', '/camera/101');
  await backToList(page, 'Back from the live view');
  await suite.screenshot(page, 'history-03-back-from-the-mosaics-live-view');
});

test('twenty trips on a phone, from the list and from the mosaic, each ended by Back, end in the app', async () => {
  const page = await afterAnotherPage({ isMobile: true, hasTouch: true });
  for (let trip = 1; trip <= 20; trip++) {
    const fromMosaic = trip % 2 === 0;
    if (fromMosaic) {
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page.getByRole('button', { name: 'Minhas Câmeras' }).tap();
      await at(page, 'mosaic', '/minhas-cameras');
      await screens.mosaic(page).tap();
    } else {
      await screens.list(page).tap();
    }
    await at(page, 'live', '/camera/101');
    await backToList(page, `trip ${trip}, from the ${fromMosaic ? 'mosaic' : 'list'}`);
  }
});
