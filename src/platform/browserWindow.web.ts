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
// that leaves the CSS size alone is the window moved to another screen. The tab keeps, across
// reloads, the ratio that stands for 100 % and the window as it was last measured, so that a change
// that the page never saw (made while another page was shown in the tab, or in a hidden tab, which
// draws no frame and so gets no event, before it was reloaded) is judged on the next load as it
// would have been then. A tab opened already zoomed takes its first ratio for 100 %.
const KEPT = 'tavelon:browserWindow';

/** The layout viewport in CSS pixels, and the device pixel ratio it was measured at. */
interface Measured {
  width: number;
  height: number;
  ratio: number;
}

interface Kept extends Measured {
  ratioAt100: number;
}

function readKept(): Kept | undefined {
  try {
    return (JSON.parse(sessionStorage.getItem(KEPT) ?? 'null') as Kept | null) ?? undefined;
  } catch {
    return undefined;
  }
}

function keep(kept: Kept): void {
  try {
    sessionStorage.setItem(KEPT, JSON.stringify(kept));
  } catch {
    // A page denied storage keeps the ratio for this visit only.
  }
}

/** Whether the window went from `from` to `to` keeping its size in device pixels. */
function keptDevicePixels(from: Measured, to: Measured): boolean {
  // The CSS size is rounded to whole pixels: a pixel either way at each ratio.
  const slack = from.ratio + to.ratio;
  return (
    Math.abs(from.width * from.ratio - to.width * to.ratio) <= slack &&
    Math.abs(from.height * from.ratio - to.height * to.ratio) <= slack
  );
}

const kept = readKept();
let ratioAt100 = kept?.ratioAt100 ?? devicePixelRatio;
// The window as last measured, in this visit or, until the first measure, the tab's last one.
let settled: Measured | undefined = kept;

// The layout viewport, in CSS pixels: it follows resizing and browser zoom, but not the on-screen
// keyboard or a phone browser's address bar sliding away, which change only the visual viewport.
// Each event measures the window as it is then, and a change of the ratio is judged against the
// window as last measured, whichever event brings it.
function measure(last?: BrowserWindow): BrowserWindow {
  const { clientWidth: width, clientHeight: height } = document.documentElement;
  const now = { width, height, ratio: devicePixelRatio };
  if (settled && now.ratio !== settled.ratio && !keptDevicePixels(settled, now)) {
    ratioAt100 *= now.ratio / settled.ratio;
  }
  settled = now;
  keep({ ...now, ratioAt100 });
  const zoom = now.ratio / ratioAt100;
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
