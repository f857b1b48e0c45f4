// The browser window the web build draws in: its layout viewport in CSS pixels, the browser's zoom
// and whether the browser is a touch device's.
import { useSyncExternalStore } from 'react';

export interface BrowserWindow {
  /** The layout viewport, in CSS pixels. */
  width: number;
  height: number;
  /**
   * The browser's zoom, 1 at 100 %: how many times a CSS pixel is larger than it was at 100 % in
   * this tab.
   */
  zoom: number;
  /** A phone's or a tablet's browser: a finger points, and its zoom leaves the page's size alone. */
  touch: boolean;
}

/** Whether the browser is a touch device's (a finger, not a mouse, is its main pointer). */
export const isTouchDevice = (): boolean =>
  window.matchMedia?.('(pointer: coarse)').matches === true;

// No browser tells its zoom. It shows as a change of the device pixel ratio that leaves the window's
// size in device pixels as it was (the CSS pixels grow, so fewer fit across); a change of the ratio
// that leaves the CSS size alone is the window moved to another screen. The tab keeps the ratio that
// stands for 100 % across reloads; a tab opened already zoomed takes its first ratio for 100 %.
const RATIO_AT_100 = 'tavelon:pixelRatioAt100';

function storedRatio(): number {
  try {
    return Number(sessionStorage.getItem(RATIO_AT_100)) || devicePixelRatio;
  } catch {
    return devicePixelRatio;
  }
}

function storeRatio(ratio: number): void {
  try {
    sessionStorage.setItem(RATIO_AT_100, String(ratio));
  } catch {
    // A page denied storage keeps the ratio for this visit only.
  }
}

let ratioAt100 = storedRatio();
storeRatio(ratioAt100);
let lastRatio = devicePixelRatio;

/** Whether a change of the pixel ratio from `from` kept the window's size in device pixels (a zoom). */
function zoomed(from: BrowserWindow, width: number, height: number): boolean {
  // The CSS size is rounded to whole pixels: a pixel either way at each ratio.
  const slack = lastRatio + devicePixelRatio;
  return (
    Math.abs(from.width * lastRatio - width * devicePixelRatio) <= slack &&
    Math.abs(from.height * lastRatio - height * devicePixelRatio) <= slack
  );
}

// The layout viewport, in CSS pixels: it follows resizing and browser zoom, but not the on-screen
// keyboard or a phone browser's address bar sliding away, which change only the visual viewport.
function measure(last?: BrowserWindow): BrowserWindow {
  const { clientWidth: width, clientHeight: height } = document.documentElement;
  if (last && devicePixelRatio !== lastRatio) {
    if (!zoomed(last, width, height)) {
      ratioAt100 *= devicePixelRatio / lastRatio;
      storeRatio(ratioAt100);
    }
    lastRatio = devicePixelRatio;
  }
  const zoom = devicePixelRatio / ratioAt100;
  const touch = isTouchDevice();
  if (
    last &&
    last.width === width &&
    last.height === height &&
    last.zoom === zoom &&
    last.touch === touch
  ) {
    return last;
  }
  return { width, height, zoom, touch };
}

let current = measure();
const listeners = new Set<() => void>();

function remeasure() {
  const next = measure(current);
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

window.addEventListener('resize', remeasure);
// A move to a screen of another pixel ratio need not resize the window.
(function watchRatio() {
  window.matchMedia?.(`(resolution: ${devicePixelRatio}dppx)`).addEventListener(
    'change',
    () => {
      remeasure();
      watchRatio();
    },
    { once: true },
  );
})();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser window as it was when the app started. */
export const startWindow: BrowserWindow = current;

/** The browser window as it is now; the component is drawn again when it changes. */
export function useBrowserWindow(): BrowserWindow {
  return useSyncExternalStore(subscribe, () => current);
}
