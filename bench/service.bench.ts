// The development service under a flood of wrong passwords: how long a still picture
// (camera-imagem) takes meanwhile, and what a refused sign-in costs; then what its memory does
// over a flood of connections and after it (memoryAfterFlood.ts). Everything runs on 127.0.0.x
// against a service on free ports over a temporary data folder; every loop is bounded.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, loadSeed } from '../server/data/seed';
import { startService } from '../server/service';
import { q, request } from '../test/server/testService';
import { memoryAfterFlood } from './memoryAfterFlood';

const TARGET_P90_MS = 50;
const SIGN_IN_TARGET_P90_MS = 500;
const seed = loadSeed();
const [demo, other] = seed.usuarios;
const still = seed.cameras[0].camera_fk;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const figures = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p90 ${percentile(values, 90).toFixed(1)} ms, ` +
  `max ${Math.max(...values).toFixed(1)} ms (${values.length} requests)`;

async function timed(send: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await send();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelon-bench-'));
  const service = await startService({
    port: 0,
    streamPort: 0,
    streamTlsPort: 0,
    quiet: true,
    dataDir,
  });
  const api = (pathAndQuery: string, localAddress?: string, agent?: http.Agent) =>
    request(`${service.restUrl}${pathAndQuery}`, { localAddress, agent });
  // The measured clients keep their connection, as browsers do: one connection a request would
  // meet the service's pace of new connections.
  const [pictureAgent, signInAgent] = [1, 2].map(
    (client) =>
      new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.9.${client}` }),
  );
  const picture = () => api(`camera-imagem?id=${still}`, undefined, pictureAgent);
  const signIn = () =>
    api(`usuario?cpf=${q(demo.cpf)}&senha=${q(DEFAULT_DEMO_PASSWORD)}`, undefined, signInAgent);
  const save = (from: string, i: number) =>
    request(`${service.restUrl}usuario?id=${other.id}`, {
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...other, senha: `new-${i}` }),
    });

  /** Correct sign-ins, one after another, while `flood` (all sent at once) is answered. */
  async function signInsDuring(name: string, flood: Promise<unknown>[]): Promise<number> {
    let flooding = true;
    // A request that waits for its turn past the idle time-out (30 s) is dropped: it is counted.
    let dropped = 0;
    const answered = flood.map((sent) => sent.catch(() => (dropped += 1)));
    const done = Promise.all(answered).finally(() => (flooding = false));
    const started = Date.now();
    const times: number[] = [];
    while (flooding && Date.now() - started < 120_000) times.push(await timed(signIn));
    await done;
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `correct sign-in, ${name} in ${seconds.toFixed(1)} s (${dropped} of them dropped): ${figures(times)}`,
    );
    return percentile(times, 90);
  }
  /** `each` requests at once from each of `addresses` client addresses (127.0.<octet>.x and on). */
  const fromAddresses = (
    octet: number,
    addresses: number,
    each: number,
    send: (from: string, i: number) => Promise<unknown>,
  ) =>
    Array.from({ length: addresses }, (_, a) =>
      Array.from({ length: each }, (_, i) =>
        send(`127.${octet + Math.floor(a / 250)}.0.${(a % 250) + 1}`, i),
      ),
    ).flat();

  try {
    const quiet: number[] = [];
    for (let i = 0; i < 200; i += 1) quiet.push(await timed(picture));
    console.log(`camera-imagem, service idle:            ${figures(quiet)}`);

    // Many clients, each within its ten tries, so that every try is checked (no rate limit). The
    // CPFs are malformed, which no account's bound stops: each is checked against a dummy hash.
    const clients = 40;
    const triesEach = 10;
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        const from = `127.0.5.${client + 1}`;
        for (let i = 0; i < triesEach; i += 1) {
          await api(`usuario?cpf=0${client}&senha=wrong-${i}`, from);
        }
      }),
    ).finally(() => (flooding = false));
    const started = Date.now();
    const underFlood: number[] = [];
    while (flooding && Date.now() - started < 60_000) underFlood.push(await timed(picture));
    await flood;
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `camera-imagem, ${clients * triesEach} wrong passwords from ${clients} addresses in ${seconds.toFixed(1)} s: ${figures(underFlood)}`,
    );

    // One address: past its ten failures every try is refused before any hashing.
    let limited = 0;
    let refusedAtConnection = 0;
    const oneAddress = Array.from({ length: 500 }, (_, i) =>
      api(`usuario?cpf=${q(demo.cpf)}&senha=x${i}`, '127.0.6.1').then(
        (reply) => {
          if (/^Muitas tentativas/.test(reply.json.mensagem)) limited += 1;
        },
        () => (refusedAtConnection += 1),
      ),
    );
    const underBurst: number[] = [];
    for (let i = 0; i < 50; i += 1) underBurst.push(await timed(picture));
    await Promise.all(oneAddress);
    console.log(
      `camera-imagem, 500 sign-ins at once from one address (${limited} refused by the limit, ${refusedAtConnection} at connection): ${figures(underBurst)}`,
    );

    const signInP90s = [
      await signInsDuring(
        '1500 profile saves at once from 150 addresses',
        fromAddresses(20, 150, 10, save),
      ),
      await signInsDuring(
        '600 wrong passwords at once from 60 addresses',
        fromAddresses(30, 60, 10, (from, i) => api(`usuario?cpf=0${i}&senha=wrong`, from)),
      ),
    ];

    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const from = `127.0.7.${i + 1}`;
      // Each goes first in turn, so that a busy machine slows both alike.
      const pair = [
        async () =>
          known.push(await timed(() => api(`usuario?cpf=${q(demo.cpf)}&senha=wrong`, from))),
        async () =>
          unknown.push(
            await timed(() => api(`usuario?cpf=${q('390.533.447-05')}&senha=wrong`, from)),
          ),
      ];
      if (i % 2) pair.reverse();
      for (const send of pair) await send();
    }
    console.log(`refused sign-in, known CPF:              ${figures(known)}`);
    console.log(`refused sign-in, unknown CPF:            ${figures(unknown)}`);
    // The fastest of each: what the work itself costs, apart from pauses that other work on the
    // machine adds to some tries. Without the stand-in hash an unknown CPF answers in about 1 ms.
    const [knownMs, unknownMs] = [Math.min(...known), Math.min(...unknown)];
    console.log(
      `refused sign-in, unknown against known CPF: fastest ${unknownMs.toFixed(1)} against ${knownMs.toFixed(1)} ms (${(unknownMs - knownMs).toFixed(1)} ms apart, ${((100 * Math.abs(unknownMs - knownMs)) / knownMs).toFixed(0)} %)`,
    );

    const worst = Math.max(...signInP90s);
    console.log(
      `correct sign-in p90 under the floods: ${worst.toFixed(1)} ms at worst (target under ${SIGN_IN_TARGET_P90_MS} ms): ${worst < SIGN_IN_TARGET_P90_MS ? 'met' : 'MISSED'}`,
    );
    const p90 = percentile(underFlood, 90);
    console.log(
      `camera-imagem p90 under the flood: ${p90.toFixed(1)} ms (target under ${TARGET_P90_MS} ms): ${p90 < TARGET_P90_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    for (const agent of [pictureAgent, signInAgent]) agent.destroy();
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  }

  const floodDir = await mkdtemp(path.join(os.tmpdir(), 'tavelon-bench-'));
  try {
    await memoryAfterFlood(floodDir);
  } finally {
    await rm(floodDir, { recursive: true, force: true });
  }
}

void main();
