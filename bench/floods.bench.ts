// The development service under two floods from one machine, each from addresses of its own, while
// another client is served: a client that sends requests by the thousand on each of 20 connections
// and reads no reply (the camera list's times of the other client meanwhile), then TLS handshakes
// as fast as six addresses can open them, each from a thread of its own (a correct sign-in's times
// meanwhile). The service runs in a process of its own (serviceProcess.ts); every flood is bounded in
// count and time.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { certificateFiles } from '../server/data/certificate';
import { DEFAULT_DEMO_PASSWORD, loadSeed } from '../server/data/seed';
import { startServiceProcess } from './memoryAfterFlood';
import type { Ports } from './serviceProcess';

const PIPELINED = { connections: 20, requestsEach: 20_000, ms: 10_000 };
const HANDSHAKES = { addresses: 6, openAtOnceEach: 16, ms: 10_000 };
const TARGETS = { listP90Ms: 50, listMaxMs: 1000, signInP90Ms: 500 };
const [demo] = loadSeed().usuarios;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const figures = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p90 ${percentile(values, 90).toFixed(1)} ms, ` +
  `max ${percentile(values, 100).toFixed(1)} ms (${values.length} requests)`;

const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** GETs one after another over one kept-alive connection from `from`, timing each, until `done`. */
async function timedWhile(port: number, from: string, pathAndQuery: string, done: () => boolean) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
  const times: number[] = [];
  try {
    do {
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: pathAndQuery, agent }, (res) => {
            res.resume();
            res.on('end', resolve);
          })
          .on('error', reject);
      });
      times.push(performance.now() - started);
    } while (!done());
  } finally {
    agent.destroy();
  }
  return times;
}

async function pipelinedFlood(ports: Ports) {
  const request = `GET /api/camera?id=${demo.id} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
  const sockets = Array.from({ length: PIPELINED.connections }, () => {
    const socket = net.connect({ host: '127.0.0.1', port: ports.port, localAddress: '127.0.60.1' });
    socket.on('error', () => undefined);
    socket.pause(); // reads nothing
    socket.once('connect', () => socket.write(request.repeat(PIPELINED.requestsEach)));
    return socket;
  });
  const started = performance.now();
  const times = await timedWhile(
    ports.port,
    '127.0.61.1',
    `/api/camera?id=${demo.id}`,
    () => performance.now() - started > PIPELINED.ms,
  );
  // A paused socket notices no close: reading now tells which the service has closed.
  const closed = await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<boolean>((resolve) => {
          socket.once('close', () => resolve(true));
          setTimeout(() => resolve(false), 2000);
          socket.resume();
        }),
    ),
  );
  for (const socket of sockets) socket.destroy();
  console.log(
    `camera list of another client for ${PIPELINED.ms / 1000} s, ${PIPELINED.connections} connections each sending ${PIPELINED.requestsEach} requests unread: ${figures(times)}; ${closed.filter(Boolean).length} of them closed by the service`,
  );
  const [p90, max] = [percentile(times, 90), percentile(times, 100)];
  console.log(
    `camera list during the pipelined flood: p90 ${p90.toFixed(1)} ms (target under ${TARGETS.listP90Ms} ms): ${met(p90 < TARGETS.listP90Ms)}; slowest ${max.toFixed(1)} ms (target under ${TARGETS.listMaxMs} ms): ${met(max < TARGETS.listMaxMs)}`,
  );
}

/**
 * One address's handshakes, in a thread of its own, so that the flood is not held back by the
 * measuring client's thread (nor the figures by the flood's): `openAtOnce` loops, each opening a TLS
 * connection and closing it once through, until `ms` has passed; posts what completed and was refused.
 */
const HANDSHAKER = `
const { parentPort, workerData: { port, from, ca, openAtOnce, ms } } = require('node:worker_threads');
const net = require('node:net');
const tls = require('node:tls');
const until = performance.now() + ms;
let completed = 0;
let refused = 0;
const handshake = () => new Promise((resolve) => {
  const tcp = net.connect({ host: '127.0.0.1', port, localAddress: from });
  tcp.on('error', () => undefined);
  const socket = tls.connect({ socket: tcp, servername: 'localhost', ca }, () => {
    completed += 1;
    socket.destroy();
  });
  socket.on('error', () => (refused += 1));
  socket.once('close', resolve);
});
Promise.all(Array.from({ length: openAtOnce }, async () => {
  while (performance.now() < until) await handshake();
})).then(() => parentPort.postMessage({ completed, refused }));
`;

async function handshakeFlood(ports: Ports, ca: string) {
  const flood = Promise.all(
    Array.from({ length: HANDSHAKES.addresses }, (_, a) => {
      const workerData = {
        port: ports.streamTlsPort,
        from: `127.0.62.${a + 1}`,
        ca,
        openAtOnce: HANDSHAKES.openAtOnceEach,
        ms: HANDSHAKES.ms,
      };
      const worker = new Worker(HANDSHAKER, { eval: true, workerData });
      return new Promise<{ completed: number; refused: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  let flooding = true;
  void flood.finally(() => (flooding = false));
  const signIn = `/api/usuario?cpf=${encodeURIComponent(demo.cpf)}&senha=${encodeURIComponent(DEFAULT_DEMO_PASSWORD)}`;
  const [signIns, lists] = await Promise.all([
    timedWhile(ports.port, '127.0.63.1', signIn, () => !flooding),
    timedWhile(ports.port, '127.0.63.2', `/api/camera?id=${demo.id}`, () => !flooding),
  ]);
  const counts = await flood;
  const completed = counts.reduce((sum, count) => sum + count.completed, 0);
  const refused = counts.reduce((sum, count) => sum + count.refused, 0);
  const seconds = HANDSHAKES.ms / 1000;
  console.log(
    `TLS handshakes from ${HANDSHAKES.addresses} addresses: ${(completed / seconds).toFixed(0)} a second completed, ${(refused / seconds).toFixed(0)} a second refused at connection`,
  );
  console.log(`camera list during the handshake flood: ${figures(lists)}`);
  console.log(`correct sign-in during the handshake flood: ${figures(signIns)}`);
  const p90 = percentile(signIns, 90);
  console.log(
    `correct sign-in p90 during the handshake flood: ${p90.toFixed(1)} ms (target under ${TARGETS.signInP90Ms} ms): ${met(p90 < TARGETS.signInP90Ms)}`,
  );
}

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelon-bench-'));
  const service = startServiceProcess(dataDir);
  try {
    const ports = await service.ports;
    const ca = readFileSync(certificateFiles(dataDir).cert, 'utf8');
    let sent = 0;
    const idle = await timedWhile(
      ports.port,
      '127.0.61.1',
      `/api/camera?id=${demo.id}`,
      () => ++sent >= 200,
    );
    console.log(`camera list, service idle: ${figures(idle)}`);
    await pipelinedFlood(ports);
    await handshakeFlood(ports, ca);
  } finally {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main();
