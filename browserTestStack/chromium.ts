// Debian's Chromium and the window it draws the app in, for the browser tests, the benches and the
// README's screenshots.
import { type Browser, chromium } from 'playwright-core';

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 800 };

export function chromiumPath(): string {
  return (process.env.CHROMIUM_PATH as string | undefined) || '/usr/bin/chromium';
}

/**
 * The command line that every Chromium here starts with: no GPU, and none of the browser's own
 * traffic (QUIC, updates, sync, background requests) beside what the page asks for.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts Chromium headless with the common command line and `extraArgs` after it. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}
