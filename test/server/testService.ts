import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { certificateFiles } from '../../server/data/certificate';
import { startService, type RunningService, type ServiceOptions } from '../../server/service';

// For the service tests: the real service on free loopback ports over a fresh data folder, and a
// request function that sends a path exactly as written (no resolving of "..").

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON; the tests check its fields one by one. */
  json: any;
}

export interface RequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Trust this certificate (and only it) for https. */
  ca?: string;
  /** The loopback address to send from (127.0.0.1 when not given): another client, to the service. */
  localAddress?: string;
  /** Connections kept alive by this agent; a new connection for the request when not given. */
  agent?: http.Agent;
}

export function request(url: string, init: RequestInit = {}): Promise<Reply> {
  const parts = /^(https?):\/\/([^/:]+):(\d+)(\/.*)$/.exec(url);
  if (!parts) throw new Error(`not a URL with a port and a path: ${url}`);
  const [, scheme, hostname, port, rawPath] = parts;
  const options = {
    hostname,
    port: Number(port),
    path: rawPath,
    method: init.method ?? 'GET',
    headers: init.headers,
    ca: init.ca,
    localAddress: init.localAddress,
    agent: init.agent ?? false,
  };
  return new Promise((resolve, reject) => {
    const req = (scheme === 'https' ? https : http).request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const TEST_PACE = { burst: 10_000, perSecond: 10_000 };

export interface TestService {
  service: RunningService;
  dataDir: string;
  /** The development certificate of the https port. */
  ca: string;
  api(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  stream(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  streamTls(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  close(): Promise<void>;
}

export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'tavelon-test-')));
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    quiet: true,
    // The tests open a connection for each request, hundreds a second from one address.
    connectionPace: TEST_PACE,
    ...options,
    dataDir,
  });
  const ca = readFileSync(certificateFiles(dataDir).cert, 'utf8');
  return {
    service,
    dataDir,
    ca,
    api: (p, init) => request(`${service.restUrl}${p}`, init),
    stream: (p, init) => request(`http://127.0.0.1:${service.streamPort}/${p}`, init),
    streamTls: (p, init) =>
      request(`https://localhost:${service.streamTlsPort}/${p}`, { ca, ...init }),
    close: async () => {
      await service.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A query value percent-encoded as the app sends it. */
export const q = encodeURIComponent;
