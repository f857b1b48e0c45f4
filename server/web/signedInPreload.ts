import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A start signed in needs the signed-in screens' bundle at once, but the app asks for it only when its
// own bundle has run and restored the stored sign-in: the two would come one after the other. A few
// lines in the page's head read the stored sign-in first and, when it says signed in, ask for that
// bundle beside the app's; the app's own request for it then finds it fetched. They only hint: a wrong
// guess costs one fetch, or none, and the app starts as it always does. A start signed out asks for
// nothing more.

const BUNDLES = '_expo/static/js/web';
const SIGNED_IN_BUNDLE = /^PrincipalNavigation-[0-9a-f]+\.js$/;

/** The page's lines that preload `bundle` (a path on the app's origin) when the stored state is signed in. */
export function signedInPreloadScript(bundle: string): string {
  // The store's snapshot as redux-persist keeps it: its key "root", each slice as JSON text.
  return `<script>
      try {
        var stored = JSON.parse(localStorage.getItem('persist:root') || 'null');
        if (stored && JSON.parse(stored.usuarioState).logado === true) {
          var preload = document.createElement('link');
          preload.rel = 'preload';
          preload.as = 'script';
          preload.href = ${JSON.stringify(bundle)};
          document.head.appendChild(preload);
        }
      } catch (e) {}
    </script>
  `;
}

/** Adds to the export in `outDir` the page's preload of the signed-in bundle for starts signed in. */
export function writeSignedInPreload(outDir: string): void {
  const bundles = readdirSync(path.join(outDir, BUNDLES)).filter((name) =>
    SIGNED_IN_BUNDLE.test(name),
  );
  if (bundles.length !== 1) {
    throw new Error(`the web export should hold one signed-in bundle, not ${bundles.length}`);
  }
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
  const script = signedInPreloadScript(`/${BUNDLES}/${bundles[0]}`);
  writeFileSync(page, html.replace('</head>', `${script}</head>`));
}
