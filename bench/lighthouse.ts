// Lighthouse's mobile run on the web app, signed out (the sign-in screen) or signed in as the demo
// user (the monitoring list), and the comparison of the two that the web bench prints.
import { chromium } from 'playwright-core';
import type { Result } from 'lighthouse';

import { CHROMIUM_ARGS, chromiumPath } from '../browserTestStack/chromium';
import { writeSignIn } from '../browserTestStack/storedSignIn';
import { median } from './median';

export interface LighthouseFigures {
  lcp: number;
  score: number;
  /** Total blocking time, ms. */
  tbt: number;
  /** The whole report, for a closer look. */
  lhr: Result;
}

/**
 * One Lighthouse run in a fresh profile. `signedIn` first writes the demo user's sign-in into the
 * origin's storage from a page of the service that runs no app (so that nothing is cached and no
 * service worker is registered), and keeps that storage for the run: the app opens at the list.
 */
export async function lighthouseRun(url: string, signedIn = false): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    if (signedIn) await storeDemoSignIn(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: signedIn,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      score: (lhr.categories.performance.score ?? NaN) * 100,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      lhr,
    };
  } finally {
    chrome.kill();
  }
}

async function storeDemoSignIn(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A reply of the service's own, not the app.
    await page.goto(`${appUrl}api/`);
    await writeSignIn(page, { id: 1, nome: 'Demo' });
    await page.close();
  } finally {
    // Leaves the browser running: Lighthouse drives it next.
    await browser.close();
  }
}

/**
 * Lighthouse on the monitoring list, signed in, beside the sign-in screen, `runs` times each in turns;
 * prints the median performance score and total blocking time of each, with every run's time.
 */
export async function reportListBesideSignIn(url: string, runs: number): Promise<void> {
  const screens = { list: [] as LighthouseFigures[], signIn: [] as LighthouseFigures[] };
  for (let i = 0; i < runs; i++) {
    screens.list.push(await lighthouseRun(url, true));
    screens.signIn.push(await lighthouseRun(url));
  }
  for (const [name, each] of [
    ['monitoring list, signed in', screens.list],
    ['sign-in screen', screens.signIn],
  ] as const) {
    console.log(
      `Lighthouse (mobile), ${name} (median of ${runs}): performance ` +
        `${median(each.map((run) => run.score)).toFixed(0)}, total blocking time ` +
        `${median(each.map((run) => run.tbt)).toFixed(0)} ms, largest contentful paint ` +
        `${(median(each.map((run) => run.lcp)) / 1000).toFixed(2)} s (runs: ` +
        `${each.map((run) => `${run.score.toFixed(0)}/${run.tbt.toFixed(0)} ms`).join(', ')})`,
    );
  }
}
