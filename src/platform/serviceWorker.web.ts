import { error } from './log';
import { whenIdle } from './whenIdle';

// The web app's offline shell: the worker that the web export writes beside the page keeps the built
// app, so that a start without a network opens it. It is registered once the first screen is up and the
// browser is idle, so that its downloads do not hold that screen back.

let registered = false;

/** Registers the service worker that keeps the app's shell for offline starts. */
export function registerServiceWorker(): void {
  // Outside a secure context (an http address that is not the machine's own) a browser has none.
  if (registered || !('serviceWorker' in navigator)) return;
  registered = true;
  whenIdle(
    () =>
      void navigator.serviceWorker
        .register('/sw.js')
        .catch((err: unknown) => error('Service worker not registered', err)),
  );
}
