// The stack the browser tests run against: the development service on free ports, a temporary data
// folder, and the web app exported with its service base URL pointing at that service.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../server/service';

export interface Stack {
  appUrl: string;
  close(): Promise<void>;
}

function exportWeb(outputDir: string, serviceBaseUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TAVELON_SERVICE_BASE_URL: serviceBaseUrl },
    });
    build.on('error', reject);
    build.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export exited with code ${code}`)),
    );
  });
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
    await exportWeb(webRoot, `http://localhost:${service.port}/api/`);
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
