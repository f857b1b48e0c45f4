// The web app's offline shell. A phone app carries its own code: there is no worker to register.

/** Registers the service worker that keeps the app's shell for offline starts. */
export function registerServiceWorker(): void {}
