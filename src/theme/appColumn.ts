import type { WindowSize } from './metrics';

/** The widest shape of a phone's window, width to height. */
const PHONE_SHAPE = 9 / 16;

/**
 * The column that a browser window wider than a phone's gets, in CSS pixels: a phone of its own, so that
 * browser zoom, which shrinks the window in CSS pixels, leaves the column's size and so every size
 * worked out from it alone and each CSS pixel grows.
 */
export const WIDE_COLUMN: WindowSize = { width: 360, height: 640 };

/**
 * The window that the app draws in, within a browser window: a window of a phone's shape (no wider
 * than 9 to 16) is used whole, as on a phone, and so is every window of a touch device (a phone's or a
 * tablet's browser, whose zoom leaves the page's size alone), held either way: the live view turned to
 * landscape fills it. A wider window of a desktop browser gets the column, never wider than the window
 * (the page scrolls where the window is shorter than it).
 */
export function appColumn(window: WindowSize, touch = false): WindowSize {
  if (touch || window.width <= Math.floor(window.height * PHONE_SHAPE)) return window;
  return { width: Math.min(WIDE_COLUMN.width, window.width), height: WIDE_COLUMN.height };
}
