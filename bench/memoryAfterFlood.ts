// What the development service holds after a flood: 5,000 kept-alive connections over its three
// ports, with a mixed load (sign-ins, camera lists, stills, stream starts, live and clip streams)
// while they are open; then all are closed and the service sits idle for a minute. The service runs
// in a process of its own (serviceProcess.ts), so that its figures are its own. Every phase is
// bounded in count and time, and every client is on 127.0.0.0/8.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';

import { certificateFiles } from '../server/data/certificate';
import { DEFAULT_DEMO_PASSWORD, loadSeed } from '../server/data/seed';
import { q, request } from '../test/server/testService';
import type { Memory, Ports, Question } from './serviceProcess';

const FLOOD = 5000;
/** Under the connections that one address may open at once on the TLS port (64). */
const PER_ADDRESS = 50;
const MIXED_MS = 15_000;
const IDLE_MS = 60_000;
/** Where heap snapshots before and after the flood go, when asked for (some 20 MB each). */
const SNAPSHOTS = process.env.TAVELON_BENCH_SNAPSHOTS as string | undefined;

const seed = loadSeed();
const [demo] = seed.usuarios;
const portaria = seed.cameras.find((c) => c.record.nome_camera === 'Portaria')!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function startServiceProcess(dataDir: string) {
  const child = fork(path.join(__dirname, 'serviceProcess.ts'), [dataDir], {
    execArgv: [...process.execArgv, '--expose-gc'],
  });
  const next = <T>() => new Promise<T>((resolve) => child.once('message', resolve as never));
  const ask = <T>(question: Question) => {
    const answered = next<T>();
    child.send(question);
    return answered;
  };
  return {
    ports: next<Ports>(),
    memory: (collect: boolean) => ask<Memory>({ ask: 'memory', collect }),
    snapshot: (file: string) => ask<{ file: string }>({ ask: 'snapshot', file }),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.send({ ask: 'stop' } satisfies Question);
      }),
  };
}

/**
 * One kept-alive connection from `from` that has had the reply to one request; null when the
 * service refused it.
 */
function keptAlive(
  port: number,
  from: string,
  requestPath: string,
  ca?: string,
): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const options = { host: '127.0.0.1', port, localAddress: from };
    const socket = ca
      ? tls.connect({ ...options, servername: 'localhost', ca }, () => send())
      : net.connect(options, () => send());
    const send = () => socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    socket.on('error', () => undefined);
    socket.once('data', () => resolve(socket));
    socket.once('close', () => resolve(null));
  });
}

/** Opens `count` connections to a port, at most 200 at a time, PER_ADDRESS from each address. */
async function fill(
  count: number,
  octet: number,
  connect: (from: string) => Promise<net.Socket | null>,
): Promise<net.Socket[]> {
  const sockets: net.Socket[] = [];
  for (let at = 0; at < count; at += 200) {
    const batch = Array.from({ length: Math.min(200, count - at) }, (_, i) =>
      connect(`127.0.${octet}.${Math.floor((at + i) / PER_ADDRESS) + 1}`),
    );
    for (const socket of await Promise.all(batch)) if (socket) sockets.push(socket);
  }
  return sockets;
}

/** Requests of every kind from 20 clients, one after another each, for MIXED_MS. */
async function mixedLoad(ports: Ports, ca: string): Promise<number> {
  const rest = `http://127.0.0.1:${ports.port}/api/`;
  const stream = `http://127.0.0.1:${ports.streamPort}/`;
  const session = http2.connect(`https://localhost:${ports.streamTlsPort}`, { ca });
  session.on('error', () => undefined);
  /** Reads a live stream for a moment, as a player that is then closed. */
  const watch = () =>
    new Promise<void>((resolve) => {
      const live = session.request({ ':path': `/mp4/play/${portaria.uuid}` });
      live.on('data', () => undefined);
      live.on('error', () => resolve());
      setTimeout(() => {
        live.close();
        resolve();
      }, 500);
    });
  const kinds = [
    (from: string) =>
      request(`${rest}usuario?cpf=${q(demo.cpf)}&senha=${q(DEFAULT_DEMO_PASSWORD)}`, {
        localAddress: from,
      }),
    (from: string) =>
      request(`${rest}usuario?cpf=${q(demo.cpf)}&senha=wrong`, { localAddress: from }),
    (from: string) => request(`${rest}camera?id=${demo.id}`, { localAddress: from }),
    (from: string) =>
      request(`${rest}camera-imagem?id=${portaria.camera_fk}`, { localAddress: from }),
    (from: string) => request(`${stream}start/${portaria.camera_fk}`, { localAddress: from }),
    (from: string) =>
      request(`${stream}mp4/play/${portaria.uuid}?finite=1`, { localAddress: from }),
    watch,
  ];
  let sent = 0;
  const until = Date.now() + MIXED_MS;
  await Promise.all(
    Array.from({ length: 20 }, async (_, client) => {
      for (let i = client; Date.now() < until; i += 1) {
        await kinds[i % kinds.length](`127.0.40.${client + 1}`).catch(() => undefined);
        sent += 1;
      }
    }),
  );
  session.close();
  return sent;
}

export async function memoryAfterFlood(dataDir: string): Promise<void> {
  const service = startServiceProcess(dataDir);
  const ports = await service.ports;
  const ca = readFileSync(certificateFiles(dataDir).cert, 'utf8');
  const snapshot = async (name: string) => {
    if (!SNAPSHOTS) return;
    const { file } = await service.snapshot(path.join(SNAPSHOTS, `${name}.heapsnapshot`));
    console.log(`heap snapshot: ${file}`);
  };
  try {
    // Warm: every route once, so that what is made at the first request is in the start figure.
    await mixedLoad(ports, ca);
    const start = await service.memory(true);
    console.log(`service memory, idle: RSS ${mb(start.rss)}, heap ${mb(start.heapUsed)}`);
    await snapshot('before-flood');

    const share = Math.round(FLOOD * 0.4);
    const rest = share;
    const plain = Math.round((FLOOD - rest) / 2);
    const sockets = [
      ...(await fill(rest, 31, (from) => keptAlive(ports.port, from, '/api/camera?id=1'))),
      ...(await fill(plain, 32, (from) => keptAlive(ports.streamPort, from, '/'))),
      ...(await fill(FLOOD - rest - plain, 33, (from) =>
        keptAlive(ports.streamTlsPort, from, '/', ca),
      )),
    ];
    const filled = await service.memory(false);
    console.log(
      `service memory, ${sockets.length} of ${FLOOD} connections open: RSS ${mb(filled.rss)}, heap ${mb(filled.heapUsed)}`,
    );
    const sent = await mixedLoad(ports, ca);
    const loaded = await service.memory(false);
    console.log(
      `service memory, after ${sent} requests of every kind beside them: RSS ${mb(loaded.rss)}, heap ${mb(loaded.heapUsed)}`,
    );
    for (const socket of sockets) socket.destroy();

    await pause(IDLE_MS);
    const idle = await service.memory(false);
    console.log(
      `service memory, ${IDLE_MS / 1000} s after the flood closed: RSS ${mb(idle.rss)}, heap ${mb(idle.heapUsed)}`,
    );
    const collected = await service.memory(true);
    const growth = (collected.heapUsed - start.heapUsed) / start.heapUsed;
    console.log(
      `service heap after a forced collection: ${mb(collected.heapUsed)} against ${mb(start.heapUsed)} at the start (${(100 * growth).toFixed(0)} %, target within 20 %): ${Math.abs(growth) <= 0.2 ? 'met' : 'MISSED'}; RSS ${mb(collected.rss)}`,
    );
    await snapshot('after-flood');
  } finally {
    await service.stop();
  }
}
