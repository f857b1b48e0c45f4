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

/**
 * What the service's JSON replies carry: the app's envelope (`dados` of the type the test expects), a
 * stream start's answer, or the framework's refusal. A reply has some of them; the tests check each.
 */
export interface ReplyJson<Dados> {
  status: number | string;
  mensagem: string;
  dados: Dados;
  success: boolean;
  endereco: string;
  statusCode: number;
  message: string;
}

export interface Reply<Dados = unknown> {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: ReplyJson<Dados>;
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

export function request<Dados = unknown>(
  url: string,
  init: RequestInit = {},
): Promise<Reply<Dados>> {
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
        let json: ReplyJson<Dados>;
        try {
          json = JSON.parse(text) as ReplyJson<Dados>;
        } catch {
          json = undefined as unknown as ReplyJson<Dados>;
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
  api<Dados = unknown>(pathAndQuery: string, init?: RequestInit): Promise<Reply<Dados>>;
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
    api: <Dados>(p: string, init?: RequestInit) => request<Dados>(`${service.restUrl}${p}`, init),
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
