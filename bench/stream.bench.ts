// The development service's endless live streams: what one stream carries, and what a hundred cost
// the service, read or left unread (paused players). Clients and service share this process, on
// free loopback ports over a temporary data folder; every phase lasts a fixed time.
import { readdirSync } from 'node:fs';
import http2, { type ClientHttp2Session } from 'node:http2';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { receivedStream } from '../test/server/receivedFragments';
import { loadSeed } from '../server/data/seed';
import { startTestService } from '../test/server/testService';

const PHASE_MS = 10_000;
const MANY = 100;
const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
const LIVE = `/mp4/play/${portaria.uuid}`;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) =>
  `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / 1024 / 1024).toFixed(1)} MB`;

function memory() {
  gc();
  const { heapUsed, rss } = process.memoryUsage();
  return { heapUsed, rss, files: readdirSync('/proc/self/fd').length };
}

/**
 * Opens `count` live streams over sessions of 25 streams, paused or read; a read stream's bytes go
 * to `keep` (when given) or are counted.
 */
function open(connect: () => ClientHttp2Session, count: number, paused: boolean, keep?: Buffer[]) {
  const sessions: ClientHttp2Session[] = [];
  const received = { bytes: 0 };
  for (let i = 0; i < count; i += 1) {
    if (i % 25 === 0) sessions.push(connect());
    const stream = sessions.at(-1)!.request({ ':path': LIVE });
    stream.on('error', () => undefined);
    if (paused) stream.pause();
    else
      stream.on('data', (chunk: Buffer) => {
        received.bytes += chunk.length;
        keep?.push(chunk);
      });
  }
  return { sessions, received };
}

async function main() {
  const t = await startTestService();
  const connect = () => {
    const origin = `https://localhost:${t.service.streamTlsPort}`;
    const session = http2.connect(origin, { ca: t.ca });
    session.on('error', () => undefined);
    return session;
  };
  try {
    const chunks: Buffer[] = [];
    const one = open(connect, 1, false, chunks);
    await pause(PHASE_MS);
    const bytes = Buffer.concat(chunks);
    const got = receivedStream(bytes);
    const last = got.fragments.at(-1)!;
    const video = (last.decodeTime + last.ticks) / got.timescale;
    console.log(
      `one live stream over HTTP/2, ${PHASE_MS / 1000} s: ${(bytes.length / 1024 / (PHASE_MS / 1000)).toFixed(1)} KB/s, ` +
        `${video.toFixed(1)} s of video (${got.fragments.length} fragments)`,
    );
    one.sessions.forEach((session) => session.destroy());

    for (const paused of [false, true]) {
      await pause(500);
      const before = memory();
      const many = open(connect, MANY, paused);
      await pause(PHASE_MS);
      const after = memory();
      const megabytes = many.received.bytes / 1024 / 1024;
      const rate = paused ? '' : `, ${(megabytes / (PHASE_MS / 1000)).toFixed(2)} MB/s in all`;
      console.log(
        `${MANY} live streams ${paused ? 'unread (paused players)' : 'read'} over ${many.sessions.length} sessions, ` +
          `after ${PHASE_MS / 1000} s: heap ${mb(after.heapUsed - before.heapUsed)}, ` +
          `RSS ${mb(after.rss - before.rss)}, open files +${after.files - before.files}${rate}`,
      );
      many.sessions.forEach((session) => session.destroy());
    }
  } finally {
    await t.close();
  }
}

void main();
