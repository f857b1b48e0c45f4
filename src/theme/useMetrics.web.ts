import { useBrowserLayout } from './browserLayout';

/**
 * The size figures of the place the app draws in (`appPlace`), as the browser window is now: in a
 * desktop browser they follow resizing and zoom, and the component is drawn again when they change.
 */
export function useMetrics() {
  return useBrowserLayout().metrics;
}
