/*
 * Plays the greedy client against services started with small limits and short time-outs, one
 * service per block, and watches how they defend themselves. Streams are opened and then left
 * paused, over HTTP/2 through `connect` and `openUnread` or over plain HTTP/1.1. A start/ request
 * from the same address serves as the probe: it gives 429 while the address is at its cap and 200
 * once the service has let a stream go. The tests bind to different loopback addresses to appear
 * as separate clients, and they read /proc, so they need Linux.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import http2, { type ClientHttp2Session, type ClientHttp2Stream } from 'node:http2';
import net from 'node:net';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { loadSeed } from '../data/seed';
import { startTestService, type TestService } from '../../test/server/testService';

// One client cannot take the streaming ports for itself: its streams are capped per HTTP/2
// connection and per address, a stream it does not read is dropped, a connection that sends
// nothing is closed, and a flood of unread streams leaves the other ports served.

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
/**
 * Without `?finite=1` the stream has no end, so it stays open until one of the two sides closes
 * it.
 */
const LIVE = `/mp4/play/${portaria.uuid}`;
const OTHER_CLIENT = '127.0.0.2';

/**
 * Kept so that the hook below can destroy every session, also those of a failed test; one left
 * open would keep the process from exiting.
 */
const sessions: ClientHttp2Session[] = [];
function connect(t: TestService, localAddress?: string): ClientHttp2Session {
  const port = t.service.streamTlsPort;
  const session = http2.connect(`https://localhost:${port}`, {
    createConnection: () =>
      tls.connect({
        socket: net.connect({ host: '127.0.0.1', port, localAddress }),
        servername: 'localhost',
        ca: t.ca,
        ALPNProtocols: ['h2'],
      }),
  });
  session.on('error', () => undefined); // the service may drop it
  sessions.push(session);
  return session;
}
after(() => sessions.forEach((session) => session.destroy()));

/** Opens `path` and stops reading once the answer's headers are in, as a paused player does. */
function openUnread(session: ClientHttp2Session, path = LIVE) {
  const stream = session.request({ ':path': path });
  // An 'error' event without a listener would throw and bring down the whole run when the service
  // resets the stream.
  stream.on('error', () => undefined);
  stream.pause();
  // Stays pending for good if the stream is reset before its headers come, so a caller that
  // expects a refusal by reset must race it with `closed`.
  const status = new Promise<number>((resolve) =>
    stream.once('response', (headers) => resolve(Number(headers[':status']))),
  );
  return { stream, status };
}

const closed = (stream: ClientHttp2Stream) =>
  new Promise<number>((resolve) => {
    // 'close' fires once, so a stream that has already closed has to be answered from its state;
    // waiting for the event would hang.
    if (stream.closed) resolve(stream.rstCode ?? 0);
    else stream.once('close', () => resolve(stream.rstCode ?? 0));
  });

/**
 * Counts all descriptors of this process, sockets included. The one that the listing itself opens
 * is in both counts and drops out of their difference.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;

/** The status of a start request once the service has seen a stream of this address close. */
async function servedOnceFree(t: TestService, localAddress?: string): Promise<number> {
  // The service learns of a closed stream a little later than the client, hence the polling: up to
  // 101 requests with 20 ms between them, so two seconds at least. The last 429 is returned as it
  // is, and the caller's assertion then fails on it.
  for (let tries = 0; ; tries += 1) {
    const { status } = await t.streamTls(`start/${portaria.camera_fk}`, { localAddress });
    if (status !== 429 || tries === 100) return status;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// A service that holds on hangs the test: these time-outs make that a failure.
const HOLDS = { timeout: 20_000 };

describe('caps', HOLDS, () => {
  let t: TestService;
  before(async () => {
    // The address cap lies above the session cap, so one full HTTP/2 session does not reach it: 4
    // streams there and 2 over HTTP/1.1 make the 6.
    t = await startTestService({ streamLimits: { streamsPerSession: 4, streamsPerAddress: 6 } });
  });
  after(() => t.close());

  test('an HTTP/2 connection has at most its cap of streams open: announced, and held to', async () => {
    const session = connect(t);
    // Sent at once, before the service's settings come in, as a client that ignores them would.
    const streams = Array.from({ length: 5 }, () => openUnread(session));
    const outcomes = await Promise.all(
      streams.map(({ stream, status }) =>
        Promise.race([status, closed(stream).then((code) => `reset ${code}`)]),
      ),
    );
    assert.deepEqual(outcomes.slice(0, 4), [200, 200, 200, 200]);
    assert.match(String(outcomes[4]), /^reset /);
    assert.equal(session.remoteSettings.maxConcurrentStreams, 4);
    // The next test fills the same address's cap of 6 stream by stream, so these four must not
    // stay open.
    session.destroy();
  });

  test('one address has at most its cap of streams open over both ports; another address is served', async () => {
    const held: { close(): void }[] = [];
    const session = connect(t);
    for (let i = 0; i < 4; i += 1) {
      const { stream, status } = openUnread(session);
      // Awaiting each answer before the next request makes sure that the stream has been let in,
      // so the refusal further down can only come from the seventh request.
      assert.equal(await status, 200);
      held.push(stream);
    }
    for (let i = 0; i < 2; i += 1) {
      const request = http.get(`http://127.0.0.1:${t.service.streamPort}${LIVE}`);
      const response = await new Promise<http.IncomingMessage>((resolve) =>
        request.once('response', resolve),
      );
      assert.equal(response.statusCode, 200);
      response.pause();
      held.push({ close: () => request.destroy() });
    }
    const refused = await t.stream(`start/${portaria.camera_fk}`);
    assert.equal(refused.status, 429);
    assert.match(refused.json.message, /Transmissões demais/);
    assert.equal((await t.streamTls(`start/${portaria.camera_fk}`)).status, 429);
    const other = await t.stream(`start/${portaria.camera_fk}`, { localAddress: OTHER_CLIENT });
    assert.equal(other.status, 200);

    // The last one held is an HTTP/1.1 request. Closing it leaves 5 of 6, which must be enough to
    // be served again on the TLS port, since both ports share the count.
    held.pop()!.close();
    assert.equal(await servedOnceFree(t), 200);
    held.forEach((stream) => stream.close());
  });
});

describe('a stream that its client does not read', HOLDS, () => {
  const UNREAD_MS = 600;
  let t: TestService;
  before(async () => {
    // Fast streams fill the connection's windows at once.
    t = await startTestService({
      streamPace: 50,
      streamLimits: { unreadMs: UNREAD_MS, streamsPerAddress: 2 },
    });
  });
  after(() => t.close());

  const paths: [string, string][] = [
    ['a live stream', LIVE],
    ['a clip file', `${LIVE}?finite=1`],
  ];
  for (const [name, path] of paths) {
    test(`HTTP/2, ${name}: dropped, though the session pings and reads another stream`, async () => {
      const session = connect(t);
      // The pings keep the connection busy, so a drop cannot be put down to an idle session: the
      // service has to judge each stream by itself.
      const pinging = setInterval(() => session.ping(() => undefined), 100);
      try {
        const reading = session.request({ ':path': LIVE });
        let bytes = 0;
        reading.on('data', (chunk: Buffer) => (bytes += chunk.length));
        const unread = openUnread(session, path);
        assert.equal(await unread.status, 200);
        // The code tells a reset of this one stream from a close that came with the end of the
        // session.
        assert.equal(await closed(unread.stream), http2.constants.NGHTTP2_CANCEL);
        // Counted after the drop, so the next chunk must have arrived later than it.
        const before = bytes;
        await new Promise((resolve) => reading.once('data', resolve));
        assert.ok(bytes > before && !reading.closed, 'the stream being read goes on');
        session.destroy();
        reading.destroy();
      } finally {
        clearInterval(pinging);
      }
    });
  }

  test('HTTP/1.1, live streams: their connections are closed, which frees the address', async () => {
    // A paused client sees no close before it reads again: the service's count of the address's
    // streams tells when they were dropped.
    const client = '127.0.0.3';
    const responses = await Promise.all(
      [0, 1].map(async () => {
        const url = `http://127.0.0.1:${t.service.streamPort}${LIVE}`;
        const request = http.get(url, { localAddress: client, agent: false });
        request.on('error', () => undefined);
        const response = await new Promise<http.IncomingMessage>((resolve) =>
          request.once('response', resolve),
        );
        response.pause();
        return response;
      }),
    );
    // Shows that both streams are being counted; without it, the 200 below could also mean that
    // they never were.
    assert.equal(
      (await t.stream(`start/${portaria.camera_fk}`, { localAddress: client })).status,
      429,
    );
    assert.equal(await servedOnceFree(t, client), 200);
    for (const response of responses) {
      // Reading again drains what was buffered and lets the client see the close. `complete` is
      // then false because the body was cut off, not finished.
      response.resume();
      await new Promise((resolve) => response.once('close', resolve));
      assert.equal(response.complete, false);
    }
  });
});

describe('an HTTP/1.1 live stream that its client never reads, at a camera’s pace', HOLDS, () => {
  const UNREAD_MS = 600;
  let t: TestService;
  before(async () => {
    // Slow enough that the connection's kernel buffers would take the stream for many seconds.
    t = await startTestService({
      streamPace: 4,
      streamLimits: { unreadMs: UNREAD_MS, streamsPerAddress: 1 },
    });
  });
  after(() => t.close());

  test('is dropped soon after its client stops taking it, not once the kernel’s buffers are full', async () => {
    const client = '127.0.0.4';
    const request = http.get(`http://127.0.0.1:${t.service.streamPort}${LIVE}`, {
      localAddress: client,
      agent: false,
    });
    request.on('error', () => undefined);
    const response = await new Promise<http.IncomingMessage>((resolve) =>
      request.once('response', resolve),
    );
    response.pause();
    const started = performance.now();
    let status = 429;
    // With a cap of 1, the status stays 429 exactly as long as the unread stream is held. The loop
    // gives up after 15 s, inside the 20 s of `HOLDS`, so that a stream never dropped fails on the
    // assertions and not on the time-out.
    while (status === 429 && performance.now() - started < 15_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = (await t.stream(`start/${portaria.camera_fk}`, { localAddress: client })).status;
    }
    const freed = performance.now() - started;
    request.destroy();
    assert.equal(status, 200);
    assert.ok(freed < 5000, `dropped after ${Math.round(freed)} ms`);
  });
});

describe('a connection that sends nothing at all, not even a TLS handshake', HOLDS, () => {
  const HEADERS_MS = 300;
  let t: TestService;
  before(async () => {
    // The idle time-out is longer than the 20 s of `HOLDS`, so waiting for it would fail the test.
    t = await startTestService({
      timeouts: { headersMs: HEADERS_MS, bodyMs: 5000, idleMs: 30_000 },
    });
  });
  after(() => t.close());

  test('is closed once the header time-out has passed, on every port', async () => {
    const ports = [t.service.port, t.service.streamPort, t.service.streamTlsPort];
    await Promise.all(
      ports.map(async (port) => {
        // A bare TCP socket on the TLS port as well, so no handshake ever begins there.
        const socket = net.connect({ host: '127.0.0.1', port });
        socket.on('error', () => undefined);
        // Read, so that the service's end of the connection is seen: a socket left paused may
        // never take in the end of its stream, and so never close.
        socket.resume();
        await new Promise((resolve) => socket.once('close', resolve));
      }),
    );
  });
});

describe('a flood of unread streams from one address', HOLDS, () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ streamLimits: { unreadMs: 1500 } });
  });
  after(() => t.close());

  test('live streams open no file each', async () => {
    const session = connect(t);
    const first = openUnread(session);
    assert.equal(await first.status, 200);
    // Counted once the first stream is running, so the session's socket and whatever is opened
    // only once are already in. The 50 further streams share that connection, and a file opened
    // for each would show as 50 more.
    const files = openFiles();
    const more = Array.from({ length: 50 }, () => openUnread(session));
    assert.ok((await Promise.all(more.map((o) => o.status))).every((status) => status === 200));
    assert.ok(openFiles() - files < 5, `${openFiles() - files} files opened for 50 streams`);
    session.destroy();
  });

  test('leaves the REST port answering and other clients streaming, and clears itself', async () => {
    const flood = Array.from({ length: 3 }, () => connect(t)).flatMap((session) =>
      Array.from({ length: 100 }, () => openUnread(session)),
    );
    const statuses = await Promise.all(flood.map((o) => o.status));
    // Of 300 streams over three sessions, 200 are let in and 100 refused with 429: the cap counts
    // the address, so spreading the streams over more connections gains nothing.
    assert.equal(statuses.filter((status) => status === 200).length, 200);
    assert.equal(statuses.filter((status) => status === 429).length, 100);

    assert.equal((await t.api('camera?id=1')).status, 200);
    // Asked while the flood is still held, from another address, so its stream must not count
    // against the full one.
    const other = openUnread(connect(t, OTHER_CLIENT));
    assert.equal(await other.status, 200);
    other.stream.close();

    // Unread, the flood is dropped: the address is served again.
    await Promise.all(flood.map((o) => closed(o.stream)));
    assert.equal(await servedOnceFree(t), 200);
  });
});
