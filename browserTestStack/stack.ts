// The stack the browser tests run against: the development service on free ports (or, for live video,
// on the stream ports on a loopback address of its own), a temporary data folder, and the web app
// exported with its service base URL pointing at that service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  PortInUseError,
  type RunningService,
  type ServiceOptions,
  startService,
} from '../server/service';
import { exportWebApp } from '../server/web/webBuild';

export interface Stack {
  appUrl: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /**
   * Runs the streaming server on the ports that the app's stream URLs fix (3000 and 3001) on a loopback
   * address of its own, 127.0.0.<2..250>, and builds the app with that address as its stream host, so
   * that live video reaches it (the rest of 127/8, such as a running `npm start`, stays free).
   */
  liveVideo?: boolean;
  /** Seeds the database from this file (the shape of seed.json) instead of the demo seed. */
  seedFile?: string;
}

async function startOnFreeLoopback(
  options: Pick<ServiceOptions, 'dataDir' | 'webRoot' | 'seedFile'>,
): Promise<RunningService> {
  for (let attempt = 0; ; attempt++) {
    const host = `127.0.0.${2 + Math.floor(Math.random() * 249)}`;
    try {
      return await startService({ ...options, host, port: 0, quiet: true });
    } catch (err) {
      if (!(err instanceof PortInUseError) || attempt === 20) throw err;
    }
  }
}

export async function startStack({
  liveVideo = false,
  seedFile,
}: StackOptions = {}): Promise<Stack> {
  const root = mkdtempSync(join(tmpdir(), 'tavelon-e2e-'));
  const webRoot = join(root, 'web');
  const dataDir = join(root, 'data');
  const service = liveVideo
    ? await startOnFreeLoopback({ dataDir, webRoot, seedFile })
    : await startService({
        port: 0,
        streamPort: 0,
        streamTlsPort: 0,
        dataDir,
        webRoot,
        seedFile,
        quiet: true,
      });
  const host = new URL(service.restUrl).hostname;
  const appOrigin = `http://${liveVideo ? host : 'localhost'}:${service.port}`;
  try {
    await exportWebApp(resolve(__dirname, '..'), webRoot, {
      TAVELON_SERVICE_BASE_URL: `${appOrigin}/api/`,
      ...(liveVideo && { TAVELON_STREAM_HOST: host }),
    });
  } catch (err) {
    await service.close();
    throw err;
  }
  return {
    appUrl: `${appOrigin}/`,
    async close() {
      await service.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
