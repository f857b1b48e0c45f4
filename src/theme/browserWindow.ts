import { useSyncExternalStore } from 'react';

import { appColumn } from './appColumn';
import { metricsFor, type Metrics, type WindowSize } from './metrics';

/** A browser window, the column the app draws in, and the size figures worked out from that column. */
export interface BrowserWindow {
  window: WindowSize;
  column: WindowSize;
  metrics: Metrics;
}

const isTouchDevice = (): boolean => window.matchMedia?.('(pointer: coarse)').matches === true;

// The layout viewport, in CSS pixels: it follows resizing and browser zoom, but not the on-screen
// keyboard or a phone browser's address bar sliding away, which change only the visual viewport.
function measure(last?: BrowserWindow): BrowserWindow {
  const { clientWidth: width, clientHeight: height } = document.documentElement;
  if (last && last.window.width === width && last.window.height === height) return last;
  const column = appColumn({ width, height }, isTouchDevice());
  return { window: { width, height }, column, metrics: metricsFor(column) };
}

let current = measure();
const listeners = new Set<() => void>();

window.addEventListener('resize', () => {
  const next = measure(current);
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser window as it is now; the component is drawn again when it changes. */
export function useBrowserWindow(): BrowserWindow {
  return useSyncExternalStore(subscribe, () => current);
}
