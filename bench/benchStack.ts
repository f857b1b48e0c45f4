// What the browser benches measure: the development service and the web build on a stack of their own
// (its streams on a loopback address of its own), the demo user owning the cameras of a bench seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type Stack, startStack } from '../browserTestStack/stack';
import { storeSignIn } from '../browserTestStack/storedSignIn';
import { writeBenchSeed } from '../server/data/benchSeed';

/**
 * Runs `measure` against a stack whose demo user owns `cameras` cameras (with `streamFaults`, its
 * streams through a faulty network); removes it afterwards.
 */
export async function onBenchStack(
  cameras: number,
  measure: (appUrl: string, stack: Stack) => Promise<void>,
  { streamFaults = false } = {},
): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-'));
  const seedFile = path.join(root, 'seed.json');
  writeBenchSeed(seedFile, cameras);
  const stack = await startStack({ liveVideo: true, seedFile, streamFaults });
  try {
    await measure(stack.appUrl, stack);
  } finally {
    await stack.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/** Opens the web build in `page` signed in as the demo user, at the monitoring list. */
export async function openSignedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await storeSignIn(page, { id: 1 });
  await page.reload();
  await page.getByTestId('camera-list').waitFor();
}
