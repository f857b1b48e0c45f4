// The web build: the size of its JavaScript and the cold start to the sign-in screen in Chromium
// (fresh browser contexts, so nothing is cached), as the median of several starts.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, PHONE_VIEWPORT } from '../e2e/browser';
import { startService } from '../server/service';
import { exportWebApp } from '../server/webBuild';
import { median } from './median';

const STARTS = 9;

function jsBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

async function main() {
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-web-'));
  const webRoot = path.join(root, 'web');
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    dataDir: path.join(root, 'data'),
    webRoot,
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await exportWebApp(path.resolve(__dirname, '..'), webRoot, {
      TAVELON_SERVICE_BASE_URL: `http://localhost:${service.port}/api/`,
    });
    console.log(`web export JavaScript: ${(jsBytes(webRoot) / 1024).toFixed(0)} KB (minified)`);

    const times: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(`http://localhost:${service.port}/`);
      await page.getByText('Fazer Login', { exact: true }).first().waitFor();
      times.push(performance.now() - started);
      await context.close();
    }
    console.log(
      `cold start to "Fazer Login": median ${median(times).toFixed(0)} ms over ${STARTS} fresh contexts ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
