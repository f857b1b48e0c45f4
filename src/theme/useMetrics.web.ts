import { useBrowserWindow } from './browserWindow';

/**
 * The size figures of the column the app draws in (`appColumn`), as the browser window is now: they
 * follow resizing and zoom, and the component is drawn again when they change.
 */
export function useMetrics() {
  return useBrowserWindow().metrics;
}
