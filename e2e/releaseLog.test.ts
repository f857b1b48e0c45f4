import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite } from './browser';

const suite = browserSuite();

// The suite's build is a release export: the app's diagnostic log, which carries the user's records,
// must stay out of the browser's console.
test('the release build writes nothing to the console through a sign-in and the monitoring grid', async () => {
  // The development certificate accepted, as a user does once: else Chromium itself reports the app's
  // early request to the stream host as a failed load, which is the browser's line, not the app's.
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  const lines: string[] = [];
  // Every level the page's code can write; 'verbose' is Chromium's own advice about the page, and the
  // notice that the service worker was kept out is Playwright's.
  page.on('console', (message) => {
    if ((message.type() as string) === 'verbose') return;
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    lines.push(`${message.type()}: ${message.text()}`);
  });
  await page.goto(suite.appUrl);
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill('529.982.247-25');
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill('tavelon123');
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  // A tile showing its still image: the camera list and a camera-imagem reply went through the store.
  await page
    .getByTestId('camera-tile-101')
    .locator('img[src^="data:image/jpg;base64,"]')
    .waitFor({ state: 'attached' });
  await suite.screenshot(page, 'release-log-01-grid');
  assert.deepEqual(lines, []);
});
