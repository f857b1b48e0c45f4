import { type BrowserWindow, startWindow, useBrowserWindow } from '../platform/browserWindow.web';
import { appPlace, type AppPlace } from './appColumn';
import { metricsFor, type Metrics } from './metrics';

/** The browser window, the app's place in it and the size figures worked out for that place. */
export interface BrowserLayout extends AppPlace {
  window: BrowserWindow;
  metrics: Metrics;
}

const layouts = new WeakMap<BrowserWindow, BrowserLayout>();
let last: BrowserLayout | undefined;

// The figures stay the same value while the window they are worked out for does (a touch device
// turned), so that nothing worked out from them is made again.
function layoutOf(window: BrowserWindow): BrowserLayout {
  let layout = layouts.get(window);
  if (layout === undefined) {
    const place = appPlace(window, startWindow);
    const kept =
      last?.sizedFor.width === place.sizedFor.width &&
      last.sizedFor.height === place.sizedFor.height;
    layout = { ...place, window, metrics: kept ? last!.metrics : metricsFor(place.sizedFor) };
    layouts.set(window, layout);
    last = layout;
  }
  return layout;
}

/** The app's place in the browser window as it is now; the component is drawn again when it changes. */
export function useBrowserLayout(): BrowserLayout {
  return layoutOf(useBrowserWindow());
}
