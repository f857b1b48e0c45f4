// The web app as an installed app: its manifest and icons, and the service worker that opens it without
// a network. This is the one browser test that lets the worker run; the others keep it out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { colors } from '../src/theme/colors';
import { browserSuite } from './browser';

const suite = browserSuite();

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): string {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at 20. The result has the form of
  // the manifest's sizes, such as "192x192", so the two compare directly.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the page names its manifest, colour and home-screen icon; the manifest the app and its icons', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  const head = page.locator('head');
  assert.equal(await head.locator('meta[name="theme-color"]').count(), 1);
  assert.equal(
    await head.locator('meta[name="theme-color"]').getAttribute('content'),
    colors.primary,
  );
  // Resolving against the app's URL lets the href be relative or absolute. The status is not
  // checked here; a reply that is no PNG fails on its size instead.
  const fetchPng = async (href: string) =>
    Buffer.from(await (await page.request.get(new URL(href, suite.appUrl).href)).body());
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  assert.equal(pngSize(await fetchPng(touchIcon!)), '180x180');

  const href = await head.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(new URL(href!, suite.appUrl).href);
  assert.match(reply.headers()['content-type'], /^application\/manifest\+json/);
  // With the icons taken out, the remaining fields are compared as a whole, so an added field
  // fails as much as a missing one.
  const { icons, ...fields } = (await reply.json()) as { icons: unknown };
  assert.deepEqual(fields, {
    name: 'tavelon',
    short_name: 'tavelon',
    lang: 'pt-BR',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.primary,
  });
  const drawn: string[] = [];
  for (const icon of icons as { src: string; sizes: string; purpose?: string }[]) {
    assert.equal(pngSize(await fetchPng(icon.src)), icon.sizes, icon.src);
    // An icon without a purpose counts as "any", the manifest's own default. The list compared
    // below also fixes the order of the icons.
    drawn.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  assert.deepEqual(drawn, ['192x192 any', '512x512 any', '512x512 maskable']);
});

test('offline, a reload opens the app from its worker; the service and its stills always go to the network', async () => {
  const page = await suite.newPage({ serviceWorkers: 'allow', ignoreHTTPSErrors: true });
  const context = page.context();
  const fromWorker: string[] = [];
  // Only /api/ replies are collected, since the shell's files are meant to come from the worker.
  // The list grows through the whole test, offline spells included, and is checked at the very
  // end.
  page.on('response', (response) => {
    if (response.fromServiceWorker() && new URL(response.url()).pathname.startsWith('/api/'))
      fromWorker.push(response.url());
  });
  await page.goto(suite.appUrl);
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).waitFor();
  // Registered after the first screen; it takes the page over once it holds the shell.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill('529.982.247-25');
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill('tavelon123');
  await suite.screenshot(page, 'offline-01-sign-in');
  // The click lasts until the alert is dismissed.
  const alert = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
  // The dialog handler has to be in place before this click: without a listener Playwright
  // dismisses the dialog itself and its message is lost.
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  assert.equal(await alert, 'Conecte-se a internet para entrar.');

  await context.setOffline(false);
  // The fields are not filled again, so this sign-in sends what was typed while offline.
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page
    .getByTestId('camera-tile-101')
    .locator('img[src^="data:image/jpg;base64,"]')
    .waitFor({ state: 'attached' });
  // By now the list and a still have arrived, so a worker that stored service replies would have
  // had them to store. The caches belong to the app's origin and are therefore read inside the
  // page.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const origin = new URL(suite.appUrl).origin;
  // Without this check, empty caches would pass the next one.
  assert.ok(
    cached.some((url) => new URL(url).pathname === '/index.html'),
    'the page is kept',
  );
  assert.deepEqual(
    cached.filter(
      (url) => !url.startsWith(`${origin}/`) || new URL(url).pathname.startsWith('/api/'),
    ),
    [],
  );

  // Signed in and offline: the app opens and shows the list's own offline picture.
  await context.setOffline(true);
  await page.reload();
  await page.locator('[role="img"][aria-label="Sem conexão"]').waitFor();
  await suite.screenshot(page, 'offline-02-list');
  assert.deepEqual(fromWorker, []);
});
