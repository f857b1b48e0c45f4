import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { storeSignIn } from '../browserTestStack/storedSignIn';

const suite = browserSuite();

// Every text that enters the page, in order, even one that leaves again before a frame is painted.
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          const text = node.textContent?.trim();
          if (text) seen.push(text);
        });
    }).observe(document, { childList: true, subtree: true });
  });
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

// On the web an empty restore may finish before the gate is first drawn, so "Carregando" can be
// skipped; when it is drawn it must come before any route. The jest suite covers a slow restore.
test('first start opens the sign-in stack, after "Carregando" when that shows', async () => {
  const page = await suite.newPage();
  await recordTexts(page);
  await page.goto(suite.appUrl);
  await page.getByText('Fazer Login').waitFor();
  await suite.screenshot(page, 'startup-01-sign-in');
  const texts = await seenTexts(page);
  const loading = texts.indexOf('Carregando');
  assert.ok(loading < texts.findIndex((text) => text.includes('Fazer Login')));
  assert.ok(!texts.includes('Monitoramento'));
  assert.equal(await page.title(), 'Entrar – tavelon');
});

test('a restart after a stored sign-in goes straight to the main drawer', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  // What the store writes after a sign-in accepted by the service.
  await storeSignIn(page, { id: 1, nome: 'Demo', email: 'demo@tavelon.test' });
  await recordTexts(page);
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await suite.screenshot(page, 'startup-02-restart-signed-in');
  assert.ok(!(await seenTexts(page)).some((text) => text.includes('Fazer Login')));
});
