import type { WindowSize } from './metrics';

/** The widest shape of a phone's window, width to height. */
const PHONE_SHAPE = 9 / 16;

/**
 * The column that a desktop browser window wider than a phone's gets, in CSS pixels: a phone of its
 * own, so that browser zoom, which shrinks the window in CSS pixels, leaves the column's size and so
 * every size worked out from it alone and each CSS pixel grows.
 */
export const WIDE_COLUMN: WindowSize = { width: 360, height: 640 };

/** The narrowest that a zoomed window squeezes the app across, in CSS pixels: a narrow phone's width. */
const NARROWEST = 320;

/** A browser window: its size in CSS pixels, the browser's zoom, and whether it is a touch device's. */
export interface BrowserWindowShape extends WindowSize {
  zoom: number;
  touch: boolean;
}

/** Where the app draws in a browser window, and the window that its sizes are worked out for. */
export interface AppPlace {
  /** The box the app draws in, in CSS pixels. */
  column: WindowSize;
  /** The window whose size figures the app takes (`metricsFor`). */
  sizedFor: WindowSize;
}

const upright = ({ width, height }: WindowSize): WindowSize => ({
  width: Math.min(width, height),
  height: Math.max(width, height),
});

/**
 * The app's place in a browser window. A touch device's window (a phone's or a tablet's browser) is
 * used whole, held either way, so that the live view turned to landscape fills it; its sizes are those
 * of the window at start-up held upright, as a phone takes them once, so that turning it changes none.
 * A desktop window of a phone's shape at 100 % is used whole, as on a phone. Zoomed, it takes the sizes
 * of the window as it was at 100 % in CSS pixels, so that every size grows with the zoom: across the
 * app fits the window (down to a narrow phone's width), and the page scrolls where the window is
 * smaller than that. A wider
 * desktop window gets the column, never wider than the window (the page scrolls where the window is
 * shorter than it).
 */
export function appPlace(window: BrowserWindowShape, startUp: WindowSize): AppPlace {
  if (window.touch) {
    return { column: { width: window.width, height: window.height }, sizedFor: upright(startUp) };
  }
  // Zoomed out, the window holds more CSS pixels: it is used whole, as at 100 %.
  const zoom = Math.max(window.zoom, 1);
  const at100 = { width: window.width * zoom, height: window.height * zoom };
  if (at100.width <= Math.floor(at100.height * PHONE_SHAPE)) {
    const width = Math.max(window.width, Math.min(at100.width, NARROWEST));
    return {
      column: { width, height: Math.max(window.height, at100.height) },
      sizedFor: { width, height: at100.height },
    };
  }
  const column = { width: Math.min(WIDE_COLUMN.width, window.width), height: WIDE_COLUMN.height };
  return { column, sizedFor: column };
}
