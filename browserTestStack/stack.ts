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
import { type StreamFaults, startStreamFaults } from './streamFaults';

export interface Stack {
  appUrl: string;
  /** When the live stream at `path` last started (ms of the clock): its live edge is the time since. */
  liveSince: (path: string) => number | undefined;
  /** With `streamFaults`: the faulty network between the app and its streaming server. */
  streamFaults?: StreamFaults;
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
  /**
   * With `liveVideo`: the app streams from the stream ports of another loopback address of its own,
   * where a relay (`streamFaults.ts`) passes the streams on until a test makes it fail.
   */
  streamFaults?: boolean;
}

const freeLoopback = () => `127.0.0.${2 + Math.floor(Math.random() * 249)}`;

/** Runs `start` on a loopback address of its own, trying others while the ports are taken. */
async function onFreeLoopback<T>(start: (host: string) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await start(freeLoopback());
    } catch (err) {
      const taken =
        err instanceof PortInUseError || (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!taken || attempt === 20) throw err;
    }
  }
}

/**
 * Starts the service on a free loopback address, with a data folder of its own under `root` for each
 * try: a try that found its ports taken has already seeded its folder, which a seed file may not fill
 * again.
 */
function startOnFreeLoopback(
  root: string,
  options: Pick<ServiceOptions, 'webRoot' | 'seedFile' | 'liveStarted'>,
): Promise<RunningService> {
  return onFreeLoopback((host) =>
    startService({
      ...options,
      dataDir: mkdtempSync(join(root, 'data-')),
      host,
      port: 0,
      quiet: true,
    }),
  );
}

export async function startStack({
  liveVideo = false,
  seedFile,
  streamFaults: faulty = false,
}: StackOptions = {}): Promise<Stack> {
  const root = mkdtempSync(join(tmpdir(), 'tavelon-e2e-'));
  const webRoot = join(root, 'web');
  const dataDir = join(root, 'data');
  const starts = new Map<string, number>();
  const liveStarted = (path: string) => starts.set(path, Date.now());
  const service = liveVideo
    ? await startOnFreeLoopback(root, { webRoot, seedFile, liveStarted })
    : await startService({
        port: 0,
        streamPort: 0,
        streamTlsPort: 0,
        dataDir,
        webRoot,
        seedFile,
        quiet: true,
        liveStarted,
      });
  const host = new URL(service.restUrl).hostname;
  const appOrigin = `http://${liveVideo ? host : 'localhost'}:${service.port}`;
  let streamFaults: StreamFaults | undefined;
  try {
    if (liveVideo && faulty) {
      const taken = Object.assign(new Error('the service’s own address'), { code: 'EADDRINUSE' });
      streamFaults = await onFreeLoopback((relay) =>
        relay === host ? Promise.reject(taken) : startStreamFaults(relay, host),
      );
    }
    await exportWebApp(resolve(__dirname, '..'), webRoot, {
      TAVELON_SERVICE_BASE_URL: `${appOrigin}/api/`,
      ...(liveVideo && { TAVELON_STREAM_HOST: streamFaults?.host ?? host }),
    });
  } catch (err) {
    await streamFaults?.close();
    await service.close();
    throw err;
  }
  return {
    appUrl: `${appOrigin}/`,
    liveSince: (path) => starts.get(path),
    streamFaults,
    async close() {
      await streamFaults?.close();
      await service.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
