import type { Page } from 'playwright-core';

/**
 * Hides or shows the tab as the browser does when the user switches tabs: the page's visibility
 * changes and it is told so. Headless Chromium never hides a page itself.
 */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    Object.defineProperty(document, 'hidden', { configurable: true, value: hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
