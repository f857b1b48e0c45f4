// The stack the browser tests run against: the development service on free ports, a temporary data
// folder, and the web app exported with its service base URL pointing at that service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startService } from '../server/service';
import { exportWebApp } from '../server/webBuild';

export interface Stack {
  appUrl: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const root = mkdtempSync(join(tmpdir(), 'tavelon-e2e-'));
  const webRoot = join(root, 'web');
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    dataDir: join(root, 'data'),
    webRoot,
    quiet: true,
  });
  try {
    await exportWebApp(resolve(__dirname, '..'), webRoot, {
      TAVELON_SERVICE_BASE_URL: `http://localhost:${service.port}/api/`,
    });
  } catch (err) {
    await service.close();
    throw err;
  }
  return {
    appUrl: `http://localhost:${service.port}/`,
    async close() {
      await service.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
