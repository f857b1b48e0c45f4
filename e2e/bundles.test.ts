// The web build's first screen loads without the signed-in screens, which come as a bundle of their
// own once it is drawn; a bundle that cannot be fetched says so and offers to load the page again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserStack/storedSignIn';

const suite = browserSuite();

const SIGNED_IN_BUNDLE = /\/PrincipalNavigation-[0-9a-f]+\.js$/;

test('the sign-in screen shows before the signed-in screens are fetched, which follow unasked', async () => {
  const page = await suite.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const fetchedLater = page.waitForRequest((request) => SIGNED_IN_BUNDLE.test(request.url()));
  await page.goto(suite.appUrl);
  await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
  const beforeFirstScreen = [...scripts];
  assert.ok(beforeFirstScreen.length > 0);
  assert.ok(!beforeFirstScreen.some((script) => SIGNED_IN_BUNDLE.test(script)), `${scripts}`);
  await fetchedLater;
  // Nor the whole icon font: the eye comes from a font of its own glyphs.
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((file) => file.endsWith('.ttf')),
  );
  assert.equal(fonts.length, 1);
  assert.match(fonts[0], /entypo-eye/);
});

test('a signed-in bundle that cannot be fetched is said so; trying again opens the list', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.route(SIGNED_IN_BUNDLE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Said by screen readers as it appears.
  await page
    .getByRole('alert')
    .filter({ hasText: 'Não foi possível carregar esta parte do aplicativo.' })
    .waitFor();
  await suite.screenshot(page, 'bundles-01-load-failure');
  await page.unroute(SIGNED_IN_BUNDLE);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByTestId('camera-tile-101').waitFor();
});
