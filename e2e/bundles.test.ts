// The web build's first screen loads without the signed-in screens, which come as a bundle of their
// own once it is drawn; a start signed in asks for that bundle from the page, beside the app's own;
// a bundle that cannot be fetched says so and offers to load the page again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn, writeSignIn } from '../browserTestStack/storedSignIn';

const suite = browserSuite();

/**
 * The hexadecimal part of the name may change with the build, so any is accepted. The pattern has
 * no `g` flag, so repeated `test` calls keep no position between them.
 */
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
  assert.ok(!beforeFirstScreen.some((script) => SIGNED_IN_BUNDLE.test(script)), scripts.join(','));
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

/** How the page fetched the signed-in bundle: the initiator of each fetch ("link" for the page's preload). */
async function signedInBundleFetches(page: Page): Promise<string[]> {
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    SIGNED_IN_BUNDLE.source,
  );
}

test('a start signed in fetches the signed-in bundle from the page, once; one that is not, or cannot tell, does not', async () => {
  // Stored from a page of the service that runs no app: nothing of the app is cached yet.
  const page = await suite.newPage();
  await page.goto(`${suite.appUrl}api/`);
  await writeSignIn(page, { id: 1, nome: 'Demo' });
  await page.goto(suite.appUrl);
  await page.getByTestId('camera-tile-101').waitFor();
  // The app's own request for it finds it fetched.
  assert.deepEqual(await signedInBundleFetches(page), ['link']);

  // A stored state signed out, and one that is not JSON: the sign-in screen, as always.
  for (const stored of [
    JSON.stringify({ usuarioState: JSON.stringify({ logado: false }), _persist: '{}' }),
    'not json',
  ]) {
    const signedOut = await suite.newPage();
    await signedOut.goto(`${suite.appUrl}api/`);
    await signedOut.evaluate((value) => localStorage.setItem('persist:root', value), stored);
    await signedOut.goto(suite.appUrl);
    await signedOut.getByRole('button', { name: 'Fazer Login' }).waitFor();
    assert.ok(!(await signedInBundleFetches(signedOut)).includes('link'), stored);
  }
});

test('a signed-in bundle that cannot be fetched is said so, its retry focused; trying again opens the list', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  // Applies to requests made from now on, so the reload is what meets the failure, this time with
  // a stored sign-in.
  await page.route(SIGNED_IN_BUNDLE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Said by screen readers as it appears.
  await page
    .getByRole('alert')
    .filter({ hasText: 'Não foi possível carregar esta parte do aplicativo.' })
    .waitFor();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  // Polls, since the focus may arrive after the alert. This function runs in the page, where the
  // `retry` locator does not exist, so the button is known by its label.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Tentar novamente',
  );
  await suite.screenshot(page, 'bundles-01-load-failure');
  // Lifted before the click, or the retry would be aborted as well.
  await page.unroute(SIGNED_IN_BUNDLE);
  await retry.click();
  await page.getByTestId('camera-tile-101').waitFor();
});

test('a first bundle that cannot be fetched: the page says so in Portuguese, and its retry loads the app', async () => {
  const page = await suite.newPage();
  const bundle = '**/_expo/static/js/web/index-*.js';
  // Set before the first navigation, so the app's entry script never runs and the message cannot
  // depend on it.
  await page.route(bundle, (route) => route.abort());
  await page.goto(suite.appUrl);
  await page
    .getByRole('alert')
    .filter({ hasText: 'Não foi possível carregar o aplicativo.' })
    .waitFor();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  // Read once, without polling: the button must already have the focus when the alert is found.
  assert.ok(await retry.evaluate((button) => button === document.activeElement));
  await page.unroute(bundle);
  await retry.click();
  await page.getByRole('button', { name: 'Fazer Login' }).waitFor();
});

test('the page describes itself, and says in Portuguese that it needs JavaScript', async () => {
  const page = await suite.newPage();
  // Fetches the HTML as served, without running its scripts, so the asserts see the markup a
  // browser without JavaScript would get.
  const html = await (await page.request.get(suite.appUrl)).text();
  assert.match(html, /<meta name="description" content="[^"]+"/);
  assert.match(html, /<meta name="theme-color" content="#5CBED4"/);
  assert.match(html, /<noscript>\s*<p[^>]*>\s*O tavelon precisa do JavaScript/);
});
