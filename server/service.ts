import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:https';
import path from 'node:path';

import { loadCertificate } from './certificate';
import { Database } from './db';
import { createApp, listen } from './httpApp';
import { registerRestRoutes } from './restRoutes';
import { DEFAULT_DEMO_PASSWORD, loadSeed, seedDatabase } from './seed';
import { registerStaticWeb } from './staticWeb';
import { registerStreamRoutes } from './streamRoutes';

// The development service: the REST service (and the web app) on one port, the streaming server
// over http and https on two more, all over one SQLite database in the data folder.

export { PortInUseError } from './httpApp';

export interface ServiceOptions {
  /** REST service and web app; 0 picks a free port. Default 8080. */
  port?: number;
  /** Streaming server over http. Default 3000. */
  streamPort?: number;
  /** Streaming server over https. Default 3001. */
  streamTlsPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Holds tavelon.db and the development certificate; created when missing. */
  dataDir: string;
  /** The exported web app to serve at "/"; none when absent. */
  webRoot?: string;
  /** The clock that the camera schedules follow. */
  now?: () => Date;
  /** The seeded users' password, used when the database is created. */
  demoPassword?: string;
  /** No request log. */
  quiet?: boolean;
  /** Failed sign-ins that one client address may make in 15 minutes. Default 10. */
  maxFailedSignIns?: number;
}

export interface RunningService {
  /** The REST service's base URL, ending in "/api/". */
  restUrl: string;
  port: number;
  streamPort: number;
  streamTlsPort: number;
  /** Runs a build of the web app; until it ends, the app's pages say that the app is being built. */
  buildWeb(build: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

async function openDatabase(dataDir: string, demoPassword: string): Promise<Database> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tavelon.db'));
  try {
    if (db.isEmpty()) await seedDatabase(db, loadSeed(), demoPassword);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const db = await openDatabase(options.dataDir, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const certificate = await loadCertificate(options.dataDir);

  const streamApp = createApp({ quiet });
  const streamTlsApp = createApp({
    quiet,
    serverFactory: (handler) => createServer(certificate, handler),
  });
  const restApp = createApp({ quiet });
  const apps: FastifyInstance[] = [streamApp, streamTlsApp, restApp];
  registerStreamRoutes(streamApp, db);
  registerStreamRoutes(streamTlsApp, db);

  let streamTlsPort = 0;
  await registerRestRoutes(restApp, {
    db,
    maxFailedSignIns: options.maxFailedSignIns,
    now: options.now ?? (() => new Date()),
    streamTlsPort: () => streamTlsPort,
  });
  let webBuilding = false;
  if (options.webRoot) registerStaticWeb(restApp, options.webRoot, () => webBuilding);
  const buildWeb = async (build: () => Promise<void>) => {
    webBuilding = true;
    try {
      await build();
    } finally {
      webBuilding = false;
    }
  };

  const close = async () => {
    await Promise.all(apps.map((app) => app.close()));
    db.close();
  };
  try {
    const streamPort = await listen(streamApp, options.streamPort ?? 3000, host, 'streamPort');
    streamTlsPort = await listen(
      streamTlsApp,
      options.streamTlsPort ?? 3001,
      host,
      'streamTlsPort',
    );
    const port = await listen(restApp, options.port ?? 8080, host, 'port');
    return {
      restUrl: `http://${urlHost(host)}:${port}/api/`,
      port,
      streamPort,
      streamTlsPort,
      buildWeb,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
