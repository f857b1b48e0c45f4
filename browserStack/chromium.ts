// Debian's Chromium and the window it draws the app in, for the browser tests, the benches and the
// README's screenshots.

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 800 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}
