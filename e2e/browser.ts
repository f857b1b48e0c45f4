// Browser helpers: Debian's Chromium driven by Playwright, a fresh profile per test, a screenshot per step.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { type Stack, type StackOptions, startStack } from '../browserTestStack/stack';

const SCREENSHOTS = join(__dirname, 'screenshots');
export interface Suite {
  appUrl: string;
  /**
   * A new browser context (empty storage) with one page, phone-sized, its options added to those.
   * `ignoreHTTPSErrors` accepts the development certificate, which names localhost only, on the
   * streaming server's https port. The app's service worker is kept out unless `serviceWorkers` is
   * 'allow': the test that needs it says so.
   */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Saves a screenshot of the page as e2e/screenshots/<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
  /** The stack that this file started for itself (for its own seed or a faulty network). */
  ownStack(): Stack;
}

/**
 * Declares the browser and the stack for the test file that calls it. The stack comes from E2E_APP_URL
 * when the suite runner started one (with `liveVideo`, only if that stack serves live video:
 * E2E_LIVE_VIDEO) unless the file seeds its own (`seedFile`) or streams through a faulty network
 * (`streamFaults`), else the file starts its own.
 * `chromiumArgs` are added to the browser's command line.
 */
export function browserSuite({
  liveVideo = false,
  seedFile,
  streamFaults = false,
  chromiumArgs = [],
}: StackOptions & { chromiumArgs?: string[] } = {}): Suite {
  let browser: Browser;
  let ownStack: Stack | undefined;
  const contexts: BrowserContext[] = [];
  // Uncaught errors in the app fail the test whose pages raised them.
  let pageErrors: string[] = [];
  const suite: Suite = {
    appUrl:
      (!seedFile && !streamFaults && (!liveVideo || process.env.E2E_LIVE_VIDEO)
        ? (process.env.E2E_APP_URL as string | undefined)
        : '') ?? '',
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        serviceWorkers: 'block',
        ...options,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(`${page.url()}: ${String(err)} ${err.stack}`));
      return page;
    },
    async screenshot(page, name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    },
    ownStack() {
      if (!ownStack) throw new Error('this suite runs on the stack of the suite runner');
      return ownStack;
    },
  };

  before(async () => {
    if (!suite.appUrl) {
      ownStack = await startStack({ liveVideo, seedFile, streamFaults });
      suite.appUrl = ownStack.appUrl;
    }
    browser = await launchChromium(chromiumArgs);
  });

  afterEach(() => {
    const raised = pageErrors;
    pageErrors = [];
    assert.deepEqual(raised, [], 'errors raised in the page');
  });

  after(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await browser?.close();
    await ownStack?.close();
  });

  return suite;
}
