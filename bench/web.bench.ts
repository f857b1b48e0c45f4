// The web build beside a blank Expo app with the same navigation, both served compressed by the
// development service: the JavaScript of each export, the compressed JavaScript (and fonts) that the
// browser fetches before the first screen shows "Fazer Login", the cold start to that text in fresh
// Chromium contexts (nothing cached), and Lighthouse's mobile run (largest contentful paint and
// performance score). Each figure is the median of several runs, taken in turns for the two apps.
// Beside them, the phones' bundles against the blank app's (phoneBundles.ts).
// Then Lighthouse on the app's monitoring list, signed in as the demo user, beside its sign-in screen
// (performance score and total blocking time).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { type RunningService, startService } from '../server/service';
import { expoExportWeb, exportWebApp } from '../server/web/webBuild';
import { exportBlankApp } from './blankApp';
import { lighthouseRun, reportListBesideSignIn } from './lighthouse';
import { median } from './median';
import { reportPhoneBundles } from './phoneBundles';

const STARTS = 9;
const LIGHTHOUSE_RUNS = 3;
const FIRST_SCREEN_TEXT = 'Fazer Login';

interface App {
  name: string;
  url: string;
  webRoot: string;
}

function jsBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

/** One cold start: the time to the first screen, and what was fetched before it, as sent. */
async function coldStart(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript((text) => {
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes(text)) return;
      (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, FIRST_SCREEN_TEXT);
  const started = performance.now();
  await page.goto(url);
  await page.getByText(FIRST_SCREEN_TEXT, { exact: true }).first().waitFor();
  const time = performance.now() - started;
  // No functions declared inside: the page would not know the helper that names them.
  const fetched = await page.evaluate(() => {
    const shownAt = (window as unknown as { firstScreenAt: number }).firstScreenAt;
    const sent = { js: 0, fonts: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime > shownAt) continue;
      const file = new URL(entry.name).pathname;
      if (file.endsWith('.js')) sent.js += entry.encodedBodySize;
      else if (/\.(ttf|otf|woff2?)$/.test(file)) sent.fonts += entry.encodedBodySize;
    }
    return sent;
  });
  await context.close();
  return { time, ...fetched };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;

/** One line per figure: the app's, the blank app's, and their ratio. */
function report(what: string, [app, blank]: number[], show: (value: number) => string) {
  console.log(`${what}: ${show(app)}, blank app ${show(blank)} (${ratio(app, blank)})`);
}

async function main() {
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-web-'));
  const services: RunningService[] = [];
  const serve = async (name: string) => {
    const service = await startService({
      port: 0,
      streamPort: 0,
      streamTlsPort: 0,
      dataDir: path.join(root, `${name}-data`),
      webRoot: path.join(root, `${name}-web`),
      quiet: true,
    });
    services.push(service);
    return {
      name,
      url: `http://localhost:${service.port}/`,
      webRoot: path.join(root, `${name}-web`),
    };
  };
  const browser = await launchChromium();
  try {
    const apps: App[] = [await serve('tavelon'), await serve('blank')];
    await exportWebApp(path.resolve(__dirname, '..'), apps[0].webRoot, {
      TAVELON_SERVICE_BASE_URL: `${apps[0].url}api/`,
    });
    // The blank app as Expo exports it: no service worker of ours.
    await exportBlankApp(path.join(root, 'blank-app'), apps[1].webRoot, expoExportWeb);
    report(
      'web export JavaScript (minified)',
      apps.map((app) => jsBytes(app.webRoot)),
      kb,
    );
    await reportPhoneBundles(path.join(root, 'phones'));

    const starts = apps.map(() => [] as Awaited<ReturnType<typeof coldStart>>[]);
    for (let i = 0; i < STARTS; i++) {
      for (const [a, app] of apps.entries()) starts[a].push(await coldStart(browser, app.url));
    }
    const medianOf = (pick: (start: (typeof starts)[0][0]) => number) =>
      starts.map((runs) => median(runs.map(pick)));
    report(
      'JavaScript before the first screen (as sent, gzip)',
      medianOf((s) => s.js),
      kb,
    );
    const [fonts, blankFonts] = medianOf((s) => s.fonts);
    console.log(
      `fonts before the first screen (as sent): ${kb(fonts)}, blank app ${kb(blankFonts)}`,
    );
    report(
      `cold start to "${FIRST_SCREEN_TEXT}" (median of ${STARTS})`,
      medianOf((s) => s.time),
      (ms) => `${ms.toFixed(0)} ms`,
    );

    const runs = apps.map(() => [] as { lcp: number; score: number }[]);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [a, app] of apps.entries()) runs[a].push(await lighthouseRun(app.url));
    }
    const lighthouseMedian = (pick: (run: { lcp: number; score: number }) => number) =>
      runs.map((each) => median(each.map(pick)));
    report(
      `Lighthouse (mobile) largest contentful paint (median of ${LIGHTHOUSE_RUNS})`,
      lighthouseMedian((run) => run.lcp),
      (ms) => `${(ms / 1000).toFixed(2)} s`,
    );
    const [score, blankScore] = lighthouseMedian((run) => run.score);
    console.log(
      `Lighthouse performance score: ${score.toFixed(0)}, blank app ${blankScore.toFixed(0)} ` +
        `(${(score - blankScore).toFixed(0)} points)`,
    );

    await reportListBesideSignIn(apps[0].url, LIGHTHOUSE_RUNS);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
