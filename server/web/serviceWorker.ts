import path from 'node:path';

// The web app's service worker, written into a web export: it holds the built shell (the page, the
// bundles, the fonts and pictures) so that the app opens without a network, and an address of the
// app's own opened offline gets the page. Nothing else passes through it: the service's replies (its
// stills among them, under /api/) and the streams (on the stream host) always go to the network. A new
// build's worker takes over as soon as it is installed, so the next load runs the new build.

export const SERVICE_WORKER = 'sw.js';

/** Writes the service worker that precaches the export in `outDir`. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  // Loaded here alone: the service starts without the bundler that workbox-build brings.
  const { generateSW } = await import('workbox-build');
  await generateSW({
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,webmanifest}',
    ],
    // The icons' drawings are their sources, which the page never asks for.
    globIgnores: [SERVICE_WORKER, 'icons/*.svg'],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Expo names the bundles and pictures after their contents: their names change with them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}
