// Figures read through Chromium's devtools protocol, shared by the benches.
import type { Page } from 'playwright-core';

/** The page's JS heap in MB after garbage collection. */
export async function heapMb(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  await devtools.detach();
  return usedSize / 1024 / 1024;
}

/**
 * Counts, from now on, the page's requests whose URL matches `stream` that are open: sent, neither
 * finished nor failed. Gives the counter.
 */
export async function watchStreamRequests(page: Page, stream: RegExp): Promise<() => number> {
  const open = new Set<string>();
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  devtools.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (stream.test(request.url)) open.add(requestId);
  });
  devtools.on('Network.loadingFinished', ({ requestId }) => open.delete(requestId));
  devtools.on('Network.loadingFailed', ({ requestId }) => open.delete(requestId));
  return () => open.size;
}
