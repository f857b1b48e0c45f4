// The browser window as the app last measured it, kept by the tab: the tests wait for it rather than
// for the browser's own figures, which change before the events that the app measures on come.
import type { Page } from 'playwright-core';

/** Resolves once the app has measured the window as it is now, its size and its pixel ratio. */
export async function windowSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const kept = JSON.parse(sessionStorage.getItem('tavelon:browserWindow') ?? 'null') as {
      width: number;
      height: number;
      ratio: number;
    } | null;
    const { clientWidth, clientHeight } = document.documentElement;
    return (
      kept?.ratio === devicePixelRatio && kept.width === clientWidth && kept.height === clientHeight
    );
  });
}
