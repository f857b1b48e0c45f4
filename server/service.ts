import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { certificateFiles, loadCertificate } from './data/certificate';
import { makeDataFolder, narrowDataFolder } from './data/dataFolder';
import { Database } from './data/db';
import { capConnectionsPerAddress, connectionsPerAddress } from './http/connectionCap';
import {
  CONNECTION_PACE,
  type ConnectionPace,
  paceConnectionsPerAddress,
  TLS_CONNECTION_PACE,
} from './http/connectionPace';
import { connectionsPerPort, createApp, listen, type Timeouts } from './http/httpApp';
import { compressReplies } from './http/compressReplies';
import { registerRestRoutes } from './rest/restRoutes';
import { DEFAULT_DEMO_PASSWORD, loadSeed, type Seed, seedDatabase } from './data/seed';
import { registerStaticWeb } from './web/staticWeb';
import {
  guardStreamPort,
  OpenStreams,
  STREAM_LIMITS,
  type StreamLimits,
} from './stream/streamGuard';
import { registerStreamRoutes } from './stream/streamRoutes';

// The development service: the REST service (and the web app) on one port, the streaming server
// over http and https on two more, all over one SQLite database in the data folder.

export { PortInUseError } from './http/httpApp';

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
  /** The clock that the camera schedules and the limits' windows follow. */
  now?: () => Date;
  /** The seeded users' password, used when the database is created. */
  demoPassword?: string;
  /** Seeds a new database from this file (the shape of seed.json) instead of the demo seed; refused for a folder that holds one. */
  seedFile?: string;
  /** No request log. */
  quiet?: boolean;
  /** Failed sign-ins that one client address may make in 15 minutes. Default 10. */
  maxFailedSignIns?: number;
  /** Wrong passwords that one account takes in an hour from all addresses. Default 50. */
  maxFailedSignInsPerAccount?: number;
  /** Profile saves that one client address may make in 15 minutes. Default 10. */
  maxSaves?: number;
  /** Connections that one client address may hold open on each port. Default connectionsPerAddress(). */
  maxConnectionsPerAddress?: number;
  /** How fast one client address may open connections on each port. Default CONNECTION_PACE, TLS_CONNECTION_PACE on the https port. */
  connectionPace?: ConnectionPace;
  /** How long a client may take to send a request, or leave a connection idle. Default TIMEOUTS. */
  timeouts?: Timeouts;
  /** Connections that each port holds at most. Default connectionsPerPort(). */
  maxConnections?: number;
  /** Seconds of video that a live stream sends per second of the clock. Default 1; tests speed it up. */
  streamPace?: number;
  /** What one client may hold of the streaming ports. Default STREAM_LIMITS. */
  streamLimits?: Partial<StreamLimits>;
  /** Told the path of each live stream as it starts (tests and benches measure how far behind live a player plays). */
  liveStarted?: (path: string) => void;
}

export interface RunningService {
  /** The REST service's base URL, ending in "/api/". */
  restUrl: string;
  port: number;
  streamPort: number;
  streamTlsPort: number;
  /** Whether this start made the database and seeded it with the demo password. */
  seeded: boolean;
  /** What the start mended on its way (a development certificate made anew, say), to be shown. */
  notices: string[];
  /** Runs a build of the web app; until it ends, the app's pages say that the app is being built. */
  buildWeb(build: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** The seed to fill a new database from; one given that cannot serve is refused before anything is made. */
function seedOf(seedFile: string | undefined): Seed {
  try {
    return loadSeed(seedFile);
  } catch (err) {
    if (seedFile === undefined) throw err;
    throw new Error(
      `${(err as Error).message}: give --seed the path of a file shaped like server/data/seed.json, or leave it out for the demo data.`,
    );
  }
}

async function openDatabase(dataDir: string, demoPassword: string, seedFile?: string) {
  const seed = seedOf(seedFile);
  const file = path.join(dataDir, 'tavelon.db');
  const { key, cert } = certificateFiles(dataDir);
  const sideFiles = ['-wal', '-shm', '-journal'].map((suffix) => file + suffix);
  makeDataFolder(dataDir, [file, ...sideFiles, key, cert]);
  const db = new Database(file);
  const seeded = db.isEmpty();
  try {
    if (seedFile && !seeded) {
      throw new Error(
        `${file} already holds a database, and a seed file only fills a new one: choose a new data folder (--data), or delete this one to start afresh.`,
      );
    }
    if (seeded) await seedDatabase(db, seed, demoPassword);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, seeded };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const { db, seeded } = await openDatabase(options.dataDir, demoPassword, options.seedFile);
  let certificate: Awaited<ReturnType<typeof loadCertificate>>;
  try {
    certificate = await loadCertificate(options.dataDir);
    // After both: the database's journal files are made as it opens.
    narrowDataFolder(options.dataDir);
  } catch (err) {
    db.close();
    throw err;
  }

  const appOptions = {
    quiet,
    host,
    timeouts: options.timeouts,
    maxConnections: options.maxConnections,
  };
  const streamApp = createApp(appOptions);
  const streamTlsApp = createApp({ ...appOptions, tls: certificate.certificate });
  const restApp = createApp(appOptions);
  const apps: FastifyInstance[] = [streamApp, streamTlsApp, restApp];
  const perAddress =
    options.maxConnectionsPerAddress ??
    connectionsPerAddress(options.maxConnections ?? connectionsPerPort());
  for (const app of apps) {
    const pace = app === streamTlsApp ? TLS_CONNECTION_PACE : CONNECTION_PACE;
    paceConnectionsPerAddress(app.server, options.connectionPace ?? pace);
    capConnectionsPerAddress(app.server, perAddress);
  }
  const limits = { ...STREAM_LIMITS, ...options.streamLimits };
  const guard = { limits, open: new OpenStreams(limits.streamsPerAddress) };
  for (const app of [streamApp, streamTlsApp]) {
    guardStreamPort(app, guard);
    registerStreamRoutes(app, db, { pace: options.streamPace, liveStarted: options.liveStarted });
  }

  let streamTlsPort = 0;
  await compressReplies(restApp);
  registerRestRoutes(restApp, {
    db,
    host,
    maxFailedSignIns: options.maxFailedSignIns,
    maxFailedSignInsPerAccount: options.maxFailedSignInsPerAccount,
    maxSaves: options.maxSaves,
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
      seeded,
      notices: certificate.notice ? [certificate.notice] : [],
      buildWeb,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
