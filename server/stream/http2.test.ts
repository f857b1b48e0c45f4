/*
 * Sends the same requests to the TLS streaming port over HTTP/2 and HTTP/1.1 and expects the same
 * answers. Two `Send` functions hide the difference behind one `Answer`, and the tests loop over
 * both from `transports`, which is filled before they run. Closing with a paused video and the
 * time limit on header blocks use services of their own, the latter with HTTP/2 frames written by
 * hand on a bare TLS socket.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http2, { type ClientHttp2Session } from 'node:http2';
import https from 'node:https';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { clipFile } from '../data/fixtures';
import { receivedStream } from '../../test/server/receivedFragments';
import { loadSeed } from '../data/seed';
import { startTestService, type TestService } from '../../test/server/testService';

// The https streaming port speaks HTTP/2 (a mosaic plays many streams at once over one connection)
// and HTTP/1.1 (older players) with the same routes.

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
const clip = readFileSync(clipFile(portaria.clip));
const APP_ORIGIN = 'http://localhost:8080';

interface Answer {
  protocol: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
/**
 * Paths are given without their leading slash, which both senders add; '' therefore asks for `/`.
 */
type Send = (path: string, headers?: Record<string, string>, method?: string) => Promise<Answer>;

/**
 * Resolves only when the stream ends, so it suits answers that are finite; a live stream would
 * keep it waiting.
 */
function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve, reject) => {
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * Requests made through one session share its connection, which is what the mosaic tests rely on.
 */
function sendHttp2(session: ClientHttp2Session): Send {
  return (path, headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      const stream = session.request({ ':path': `/${path}`, ':method': method, ...headers });
      stream.on('error', reject);
      // The headers arrive first, with the status as the pseudo-header `:status`; the promise
      // waits for the body as well.
      stream.on('response', (answer) => {
        readAll(stream).then(
          (body) =>
            resolve({ protocol: 'h2', status: Number(answer[':status']), headers: answer, body }),
          reject,
        );
      });
      // No body follows. For a method such as OPTIONS the client would otherwise keep the request
      // side open.
      stream.end();
    });
}

function sendHttp1(port: number, ca: string): Send {
  return (path, headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      const options = { host: 'localhost', port, path: `/${path}`, method, headers, ca };
      // `agent: false` gives each request its own connection, so no pooled socket stays behind
      // when the service closes.
      const req = https.request({ ...options, agent: false }, (res) => {
        // Version '1.1' gives 'http/1.1', the name under which `transports` lists this sender.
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
 * Empty until `before` has run, so it may be looped over inside a test but not while tests are
 * being declared.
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
      assert.equal((await send('')).protocol, protocol);
    }
    // `sendHttp2` labels its answers 'h2' itself, so the protocol agreed in the TLS handshake is
    // the real proof for that side.
    assert.equal(session.alpnProtocol, 'h2');
  });

  test('start/ gives an address whose video is the camera’s clip', async () => {
    for (const [protocol, send] of transports) {
      const started = JSON.parse((await send(`start/${portaria.camera_fk}`)).body.toString()) as {
        success: boolean;
        endereco: string;
      };
      assert.equal(started.success, true, protocol);
      // `endereco` from the first answer becomes part of the video's path. With `finite=1` the
      // answer ends after the clip, so it can be read whole and compared.
      const video = await send(`stream/${started.endereco}/mp4/video.mp4?finite=1`);
      assert.equal(video.status, 200, protocol);
      assert.match(String(video.headers['content-type']), /^video\/mp4/);
      assert.deepEqual(video.body, clip, protocol);
    }
  });

  test('mp4/play/<uuid> answers a range request with that range', async () => {
    // The second range has no end: for a clip of 1000 bytes it is `bytes=990-` and gives bytes 990
    // to 999, the last ten.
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
      const video = await send(`mp4/play/${portaria.uuid}?finite=1`, {
        origin: APP_ORIGIN,
        range: 'bytes=0-0',
      });
      assert.equal(video.headers['access-control-allow-origin'], APP_ORIGIN, protocol);
      // Without this header a browser hides Content-Range from the page's scripts, even when the
      // origin is allowed.
      assert.match(String(video.headers['access-control-expose-headers']), /Content-Range/);
      // A preflight only announces the method and headers to come, so `range` is named in a header
      // here and not sent as one.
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
    // The HTTP/2 sender was pushed first. The twelve requests start together, before any answer
    // has been awaited.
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
            // Without `finite=1` the stream is live, so the test decides when it has seen enough.
            const stream = session.request({ ':path': `/mp4/play/${portaria.uuid}` });
            const chunks: Buffer[] = [];
            stream.on('error', reject);
            stream.on('data', (chunk: Buffer) => {
              chunks.push(chunk);
              // A fragment can be split over chunks, so everything received so far is parsed again
              // each time. Waiting for two fragments shows that the stream goes on after its
              // first.
              const received = receivedStream(Buffer.concat(chunks)).fragments.length;
              if (received < 2) return;
              stream.close();
              resolve(received);
            });
          }),
      ),
    );
    assert.equal(fragments.length, 12);
  });
});

/** Opens the video and stops reading it, as a paused player does: the file cannot be sent to its end. */
const pausedVideo: Record<string, (port: number, ca: string) => Promise<void>> = {
  h2: async (port, ca) => {
    const client = http2.connect(`https://localhost:${port}`, { ca });
    client.on('error', () => {}); // the service drops the connection
    const stream = client.request({ ':path': `/mp4/play/${portaria.uuid}` });
    // An `error` event without a listener would be thrown and fail the run, and the service cuts
    // this stream off on purpose.
    stream.on('error', () => {});
    // Waiting for the headers makes sure that the video is under way when the service is closed.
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
    res.on('error', () => {});
    res.pause();
  },
};
for (const [protocol, open] of Object.entries(pausedVideo)) {
  // The time limit is the real check: a close that waited for the paused player would run into it.
  test(
    `closing the service does not wait for a paused ${protocol} video`,
    { timeout: 10_000 },
    async () => {
      const other = await startTestService();
      await open(other.service.streamTlsPort, other.ca);
      await other.close();
    },
  );
}

describe('an HTTP/2 header block', () => {
  // The headers limit is far below the other two, so a connection that ends soon after 600 ms was
  // ended by it and not by the body or idle limit.
  const TIMEOUTS = { headersMs: 600, bodyMs: 3000, idleMs: 3000 };
  let slow: TestService;
  before(async () => {
    slow = await startTestService({ timeouts: TIMEOUTS });
  });
  after(() => slow.close());

  // Nine bytes come before the payload: length in three, type, flags, stream number in four.
  // `REQUEST` is 14 bytes long, so with END_STREAM on stream 1 its header reads 00 00 0e 01 01 00
  // 00 00 01.
  const frame = (type: number, flags: number, stream: number, payload: Buffer) => {
    const head = Buffer.alloc(9);
    head.writeUIntBE(payload.length, 0, 3);
    head[3] = type;
    head[4] = flags;
    head.writeUInt32BE(stream, 5);
    return Buffer.concat([head, payload]);
  };
  const [HEADERS, SETTINGS, CONTINUATION] = [1, 4, 9];
  const [END_STREAM, END_HEADERS] = [0x1, 0x4];
  // HPACK: :method GET, :scheme https, :path /, :authority localhost.
  const REQUEST = Buffer.concat([
    Buffer.from([0x82, 0x87, 0x84, 0x01, 9]),
    Buffer.from('localhost'),
  ]);
  const FIELD = Buffer.from([0x90]); // accept-encoding: gzip, deflate

  /** A TLS connection that has sent HTTP/2's preface; resolves with how long it lasted once closed. */
  async function h2Connection() {
    // A bare socket is used because Node's HTTP/2 client offers no way to leave a header block
    // unfinished. `servername` gives the name for the certificate check, as the connection goes to
    // an IP address.
    const socket = await new Promise<tls.TLSSocket>((resolve, reject) => {
      const connected = tls.connect(
        {
          host: '127.0.0.1',
          port: slow.service.streamTlsPort,
          servername: 'localhost',
          ca: slow.ca,
          ALPNProtocols: ['h2'],
        },
        () => resolve(connected),
      );
      connected.once('error', reject);
    });
    // Reading keeps the socket flowing; with unread data it could hold back its end, and `closed`
    // would never resolve.
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    const opened = performance.now();
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(performance.now() - opened)),
    );
    socket.write(
      Buffer.concat([
        Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'),
        frame(SETTINGS, 0, 0, Buffer.alloc(0)),
      ]),
    );
    return { socket, closed };
  }

  test('sent a frame at a time, it ends with its session after the headers time-out', async () => {
    const { socket, closed } = await h2Connection();
    // END_STREAM without END_HEADERS: the request has no body, but its header block is still open
    // and the server must wait for CONTINUATION frames.
    socket.write(frame(HEADERS, END_STREAM, 1, REQUEST));
    // CONTINUATIONs far apart (Node takes no more than a few in one block), the block never ending.
    let sent = 0;
    // Sends at most five frames, at about 250, 500, 750, 1000 and 1250 ms. The limit of 600 ms
    // falls between the second and the third.
    const trickle = setInterval(() => {
      if (!socket.destroyed && ++sent < 6) socket.write(frame(CONTINUATION, 0, 1, FIELD));
    }, 250);
    try {
      const lasted = await closed;
      // The upper bound is 1500 ms. If each frame started the clock again, the last one would put
      // the end near 1250 + 600 = 1850 ms and fail here, so the limit must cover the whole block.
      assert.ok(lasted >= TIMEOUTS.headersMs && lasted < TIMEOUTS.headersMs * 2.5, `${lasted} ms`);
    } finally {
      clearInterval(trickle);
    }
  });

  test('ended in time, its session stays open for more requests', async () => {
    const { socket, closed } = await h2Connection();
    // Both flags together (0x5) finish the header block in one frame, so the headers limit no
    // longer applies.
    socket.write(frame(HEADERS, END_STREAM | END_HEADERS, 1, REQUEST));
    let open = true;
    void closed.then(() => (open = false));
    // 1200 ms is twice the headers limit but well under the idle limit of 3000 ms, so neither
    // should have closed the session by then.
    await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.headersMs * 2));
    assert.equal(open, true);
    socket.destroy();
  });
});
