// Only the Lighthouse part of the web bench: the monitoring list, signed in, beside the sign-in
// screen, on a fresh export of the web app. `npx tsx bench/lighthouseList.ts [RUNS]` (3 by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService } from '../server/service';
import { exportWebApp } from '../server/web/webBuild';
import { reportListBesideSignIn } from './lighthouse';

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-lighthouse-'));
  const webRoot = path.join(root, 'web');
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    dataDir: path.join(root, 'data'),
    webRoot,
    quiet: true,
  });
  try {
    const url = `http://localhost:${service.port}/`;
    await exportWebApp(path.resolve(__dirname, '..'), webRoot, {
      TAVELON_SERVICE_BASE_URL: `${url}api/`,
    });
    await reportListBesideSignIn(url, runs);
  } finally {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
