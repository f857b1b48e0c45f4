/*
 * Plays the same requests over one HTTP/2 session and over separate HTTP/1.1 connections to the
 * https streaming port, and compares the replies with the clip file's own bytes. The two senders
 * share one signature and return the same kind of answer, so most tests loop over both transports
 * without knowing which is in use. The before hook starts the service, opens the session and fills
 * the list of transports; the mosaic tests use the session alone. The last tests each start a
 * service of their own, because closing it is what they check.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http2, { type ClientHttp2Session } from 'node:http2';
import https from 'node:https';
import { after, before, describe, test } from 'node:test';

import { clipFile } from './fixtures';
import { receivedStream } from '../test/server/receivedFragments';
import { loadSeed } from './seed';
import { startTestService, type TestService } from '../test/server/testService';

// The https streaming port speaks HTTP/2 (a mosaic plays many streams at once over one connection)
// and HTTP/1.1 (older players) with the same routes.

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
/**
 * The whole file in memory: the expected body of a full reply and the source of the expected
 * slices.
 */
const clip = readFileSync(clipFile(portaria.clip));
/**
 * Must be an origin that the service accepts as the web app's, since the CORS test expects it back
 * in the reply.
 */
const APP_ORIGIN = 'http://localhost:8080';

interface Answer {
  protocol: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
/**
 * Paths come without a leading slash; both senders add it.
 */
type Send = (path: string, headers?: Record<string, string>, method?: string) => Promise<Answer>;

/**
 * Resolves at the end of the stream, so it suits finite replies only: a live video would keep it
 * waiting.
 */
function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve, reject) => {
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function sendHttp2(session: ClientHttp2Session): Send {
  return (path, headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      // The caller's headers come last and may replace the path or method set here.
      const stream = session.request({ ':path': `/${path}`, ':method': method, ...headers });
      stream.on('error', reject);
      stream.on('response', (answer) => {
        readAll(stream).then(
          (body) =>
            resolve({ protocol: 'h2', status: Number(answer[':status']), headers: answer, body }),
          reject,
        );
      });
      // Node ends a GET request's side by itself but not that of an OPTIONS request, so the
      // preflight needs this call.
      stream.end();
    });
}

function sendHttp1(port: number, ca: string): Send {
  return (path, headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      const options = { host: 'localhost', port, path: `/${path}`, method, headers, ca };
      // agent: false gives each request a connection of its own, so no test depends on one left
      // open by another.
      const req = https.request({ ...options, agent: false }, (res) => {
        const protocol = `http/${res.httpVersion}`;
        readAll(res).then(
          (body) => resolve({ protocol, status: res.statusCode ?? 0, headers: res.headers, body }),
          reject,
        );
      });
      req.on('error', reject);
      req.end();
    });
}

let t: TestService;
let session: ClientHttp2Session;
/**
 * Empty until the before hook has run, so tests must loop over it inside their bodies; a loop at
 * load time would find nothing. The h2 entry goes in first.
 */
const transports: [string, Send][] = [];
before(async () => {
  t = await startTestService();
  const origin = `https://localhost:${t.service.streamTlsPort}`;
  session = http2.connect(origin, { ca: t.ca });
  transports.push(['h2', sendHttp2(session)]);
  transports.push(['http/1.1', sendHttp1(t.service.streamTlsPort, t.ca)]);
});
after(async () => {
  session.close();
  await t.close();
});

describe('the https streaming port over HTTP/2 and HTTP/1.1', () => {
  test('each client gets the protocol it asked for', async () => {
    for (const [protocol, send] of transports) {
      // An empty path asks for the root; the status does not matter here, just the protocol of the
      // reply.
      assert.equal((await send('')).protocol, protocol);
    }
    assert.equal(session.alpnProtocol, 'h2');
  });

  test('start/ gives an address whose video is the camera’s clip', async () => {
    for (const [protocol, send] of transports) {
      const started = JSON.parse((await send(`start/${portaria.camera_fk}`)).body.toString()) as {
        success: boolean;
        endereco: string;
      };
      assert.equal(started.success, true, protocol);
      // The address from the first reply is part of the second path, so both steps are checked
      // together. finite=1 makes the video end, which send needs in order to resolve.
      const video = await send(`stream/${started.endereco}/mp4/video.mp4?finite=1`);
      assert.equal(video.status, 200, protocol);
      assert.match(String(video.headers['content-type']), /^video\/mp4/);
      assert.deepEqual(video.body, clip, protocol);
    }
  });

  test('mp4/play/<uuid> answers a range request with that range', async () => {
    // One closed range and one open-ended range for the last ten bytes. The end of a range is
    // inclusive, so bytes=0-99 is 100 bytes, and the slice below needs end + 1.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      [`bytes=${clip.length - 10}-`, clip.length - 10, clip.length - 1],
    ];
    for (const [protocol, send] of transports) {
      for (const [range, start, end] of cases) {
        const answer = await send(`mp4/play/${portaria.uuid}?finite=1`, { range });
        assert.equal(answer.status, 206, `${protocol} ${range}`);
        assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${clip.length}`);
        assert.deepEqual(answer.body, clip.subarray(start, end + 1), `${protocol} ${range}`);
      }
    }
  });

  test('the web app’s origin gets CORS headers, also for a preflight', async () => {
    for (const [protocol, send] of transports) {
      // bytes=0-0 asks for a single byte, as only the headers matter here. A script on another
      // origin can read Content-Range only when the expose header names it.
      const video = await send(`mp4/play/${portaria.uuid}?finite=1`, {
        origin: APP_ORIGIN,
        range: 'bytes=0-0',
      });
      assert.equal(video.headers['access-control-allow-origin'], APP_ORIGIN, protocol);
      assert.match(String(video.headers['access-control-expose-headers']), /Content-Range/);
      const preflight = await send(
        `mp4/play/${portaria.uuid}`,
        {
          origin: APP_ORIGIN,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range',
        },
        'OPTIONS',
      );
      assert.equal(preflight.status, 204, protocol);
      assert.equal(preflight.headers['access-control-allow-origin'], APP_ORIGIN, protocol);
      assert.match(String(preflight.headers['access-control-allow-headers']), /Range/);
    }
  });

  test('a mosaic of twelve clip files plays over one HTTP/2 connection', async () => {
    // Takes the h2 sender, whose requests all go over the one shared session, so twelve at once
    // are twelve streams on one connection.
    const [, send] = transports[0];
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => send(`mp4/play/${portaria.uuid}?finite=1`)),
    );
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.equal(answer.body.length, clip.length);
    }
  });

  test('a mosaic of twelve live streams plays over one HTTP/2 connection', async () => {
    const fragments = await Promise.all(
      Array.from(
        { length: 12 },
        () =>
          new Promise<number>((resolve, reject) => {
            // Without finite=1 the video does not end, so fragments are counted as they arrive and
            // the test does not wait for an end.
            const stream = session.request({ ':path': `/mp4/play/${portaria.uuid}` });
            const chunks: Buffer[] = [];
            stream.on('error', reject);
            stream.on('data', (chunk: Buffer) => {
              chunks.push(chunk);
              // Chunks need not end where fragments do, so everything received so far is parsed
              // again for each chunk.
              const received = receivedStream(Buffer.concat(chunks)).fragments.length;
              // A second fragment shows that the stream goes on after its start. The stream is
              // then closed so that it does not hold the session open.
              if (received < 2) return;
              stream.close();
              resolve(received);
            });
          }),
      ),
    );
    // Each entry exists only after its stream has delivered two fragments; one stalled stream
    // would keep Promise.all from getting here.
    assert.equal(fragments.length, 12);
  });
});

/** Opens the video and stops reading it, as a paused player does: the file cannot be sent to its end. */
const pausedVideo: Record<string, (port: number, ca: string) => Promise<void>> = {
  h2: async (port, ca) => {
    const client = http2.connect(`https://localhost:${port}`, { ca });
    client.on('error', () => {}); // the service drops the connection
    const stream = client.request({ ':path': `/mp4/play/${portaria.uuid}` });
    stream.on('error', () => {});
    // Waits for the response so that the video is under way when the service is closed. The client
    // is left open on purpose: ending the session is the service's part.
    await new Promise((resolve) => stream.once('response', resolve));
    stream.pause();
  },
  'http/1.1': async (port, ca) => {
    const options = { host: 'localhost', port, path: `/mp4/play/${portaria.uuid}`, ca };
    const req = https.request({ ...options, agent: false });
    req.on('error', () => {});
    const res = await new Promise<NodeJS.ReadableStream>((resolve) =>
      req.end().once('response', resolve),
    );
    // Errors are ignored on the request and on the response, since the service cuts the connection
    // in the middle of the body.
    res.on('error', () => {});
    res.pause();
  },
};
// The time-out is the check: a close that waited for the paused video would run past 10 seconds
// and fail the test.
for (const [protocol, open] of Object.entries(pausedVideo)) {
  test(
    `closing the service does not wait for a paused ${protocol} video`,
    { timeout: 10_000 },
    async () => {
      // A service of its own, so that closing it leaves the shared one running. For h2, the app's
      // preClose hook destroys the open sessions and with them the stalled stream.
      const other = await startTestService();
      await open(other.service.streamTlsPort, other.ca);
      await other.close();
    },
  );
}
