/*
 * Sends requests to a running service over HTTP and HTTPS and compares the replies with the
 * fixture clips on disk. One service, `t`, is started before the tests and shared by the blocks;
 * the endless stream also gets a second one, `fast`, that plays a hundred times quicker. With
 * `?finite=1` a request gets the clip as a plain file, and there the ranges and validators are
 * checked; without it the answer is a stream that never ends, so `receive` has to cut it off
 * itself. Many tests come from tables that are built while the module loads, before `t` exists, so
 * those tables reach the service through functions.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import { clipFile, liveClipFile } from '../data/fixtures';
import { isAppOrigin } from '../http/appOrigin';
import { LEAD_SECONDS } from './liveStream';
import { receivedStream } from '../../test/server/receivedFragments';
import { loadSeed } from '../data/seed';
import { startTestService, type Reply, type TestService } from '../../test/server/testService';

const seed = loadSeed();
/**
 * The `!` only quiets the type checker: a name missing from the seed gives undefined, and the
 * first property read from it throws while the tests are still being declared.
 */
const camera = (name: string) => seed.cameras.find((c) => c.record.nome_camera === name)!;
const portaria = camera('Portaria');
const clip = readFileSync(clipFile(portaria.clip));

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(() => t.close());

/**
 * The arrow functions read `t` when a test calls them. Naming `t.stream` here directly would fail,
 * as `t` is still unset when this table is built.
 */
const ports = [
  ['http', (p: string, init?: Parameters<TestService['stream']>[1]) => t.stream(p, init)],
  ['https', (p: string, init?: Parameters<TestService['stream']>[1]) => t.streamTls(p, init)],
] as const;

describe('start/<camera_fk>', () => {
  // Each row is a name, the camera_fk as it stands in the path, and the `success` expected in the
  // reply.
  const cases: [string, string, boolean][] = [
    ['a camera that streams', String(portaria.camera_fk), true],
    ['a camera in maintenance (it still streams)', String(camera('Corredor').camera_fk), true],
    ['a camera that is off (status 5)', String(camera('Salão de festas').camera_fk), false],
    [
      'an inactive camera (kept out of the mosaic only)',
      String(camera('Academia').camera_fk),
      true,
    ],
    ['an unknown camera', '999', false],
    ['a camera_fk that is not a number', 'abc', false],
  ];
  for (const [scheme, send] of ports) {
    for (const [name, cameraFk, success] of cases) {
      test(`${scheme}: ${name}`, async () => {
        const reply = await send(`start/${cameraFk}`);
        // A refusal also comes with status 200, so a client can tell it only from `success` in the
        // body, and from `endereco`, which must then be absent altogether.
        assert.equal(reply.status, 200);
        assert.equal(reply.json.success, success);
        assert.equal(typeof reply.json.endereco, success ? 'string' : 'undefined');
      });
    }
  }
});

describe('the video of a started stream and the mosaic stream', () => {
  const assertWholeClip = (reply: Reply) => {
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'video/mp4');
    assert.equal(reply.headers['accept-ranges'], 'bytes');
    assert.equal(Number(reply.headers['content-length']), clip.length);
    assert.deepEqual(reply.body, clip);
  };

  for (const [scheme, send] of ports) {
    test(`${scheme}: with ?finite=1, the address from start/ plays the camera’s clip file`, async () => {
      // The address comes from the reply, not from a pattern written here, so this covers the two
      // steps a player takes: ask start/, then open what it gave.
      const { endereco } = (await send(`start/${portaria.camera_fk}`)).json;
      assertWholeClip(await send(`stream/${endereco}/mp4/video.mp4?finite=1`));
    });
    test(`${scheme}: with ?finite=1, mp4/play/<uuid> plays the camera’s clip file`, async () => {
      assertWholeClip(await send(`mp4/play/${portaria.uuid}?finite=1`));
    });
  }

  test('the https port’s certificate is valid for localhost (checked against the kept copy)', async () => {
    // streamTls trusts only the certificate kept in the data folder and asks for "localhost".
    assert.equal((await t.streamTls(`mp4/play/${portaria.uuid}?finite=1`)).status, 200);
  });

  const size = clip.length;
  // Content-Range counts its last byte in, while `subarray` leaves its end out: bytes=0-99 is
  // answered as "bytes 0-99" and compared with subarray(0, 100), 100 bytes in both. An end past
  // the file is cut to size - 1, and a start at `size` is already one past the last byte, hence
  // 416.
  const ranges: [string, number, string | null, [number, number] | null][] = [
    ['bytes=0-99', 206, `bytes 0-99/${size}`, [0, 100]],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, [100, size]],
    ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size]],
    ['bytes=10-99999999', 206, `bytes 10-${size - 1}/${size}`, [10, size]],
    [`bytes=${size}-`, 416, `bytes */${size}`, null],
    ['bytes=0-1,5-6', 200, null, [0, size]], // several ranges: the whole file
    ['bytes=9-3', 416, `bytes */${size}`, null], // no byte lies between 9 and 3
  ];
  for (const [range, status, contentRange, slice] of ranges) {
    test(`Range ${range}: ${status}`, async () => {
      const reply = await t.stream(`mp4/play/${portaria.uuid}?finite=1`, { headers: { range } });
      assert.equal(reply.status, status);
      // A header that was not sent reads as undefined, and strict equality tells that from null,
      // so the table's null is turned into undefined first.
      assert.equal(reply.headers['content-range'], contentRange ?? undefined);
      if (slice) assert.deepEqual(reply.body, clip.subarray(...slice));
    });
  }

  test('HEAD gives the headers of the whole clip file and no body', async () => {
    const reply = await t.stream(`mp4/play/${portaria.uuid}?finite=1`, { method: 'HEAD' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'video/mp4');
    assert.equal(Number(reply.headers['content-length']), size);
    assert.equal(reply.headers['accept-ranges'], 'bytes');
    assert.equal(reply.body.length, 0);
  });

  test('HEAD of a live stream: an MP4 without ranges, and no body', async () => {
    const reply = await t.stream(`mp4/play/${portaria.uuid}`, { method: 'HEAD' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'video/mp4');
    assert.equal(reply.headers['accept-ranges'], 'none');
    // An endless stream has no length to announce, and without one a player cannot ask for a part
    // of it.
    assert.equal(reply.headers['content-length'], undefined);
    assert.equal(reply.body.length, 0);
  });

  // The validators that a player sends back to resume a download or to check its cached copy.
  const validated: [string, (etag: string, modified: string) => Record<string, string>, number][] =
    [
      // The service's ETag is weak, and If-Range compares strong validators only.
      ['If-Range with the ETag', (etag) => ({ range: 'bytes=0-99', 'if-range': etag }), 200],
      [
        'If-Range with the date',
        (_, modified) => ({ range: 'bytes=0-99', 'if-range': modified }),
        206,
      ],
      ['If-Range with another ETag', () => ({ range: 'bytes=0-99', 'if-range': '"other"' }), 200],
      [
        'If-Range with an older date',
        () => ({ range: 'bytes=0-99', 'if-range': 'Mon, 01 Jan 2001 00:00:00 GMT' }),
        200,
      ],
      ['If-None-Match with the ETag', (etag) => ({ 'if-none-match': etag }), 304],
      ['If-None-Match with another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ];
  for (const [name, headers, status] of validated) {
    test(`${name}: ${status}`, async () => {
      // The validators are taken from a first reply, as a player would have them, so the test
      // depends on neither the fixture file's date nor how the service forms its ETag.
      const first = await t.stream(`mp4/play/${portaria.uuid}?finite=1`);
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      assert.match(etag, /^(W\/)?"/);
      assert.ok(!Number.isNaN(Date.parse(modified)));
      const reply = await t.stream(`mp4/play/${portaria.uuid}?finite=1`, {
        headers: headers(etag, modified),
      });
      assert.equal(reply.status, status);
      // The expected body follows from the status: the clip's first 100 bytes for 206, as the
      // ranged rows ask for bytes=0-99, nothing for 304, and the whole clip for 200. A failed
      // If-Range thus has to give the full file instead of an error or the part.
      const expected = { 200: clip, 206: clip.subarray(0, 100), 304: Buffer.alloc(0) }[status];
      assert.deepEqual(reply.body, expected);
    });
  }

  const notServed: [string, string][] = [
    ['an address that no start/ gave', 'stream/nowhere/mp4/video.mp4'],
    [
      'the address of a camera that is off',
      `stream/camera-${camera('Salão de festas').camera_fk}/mp4/video.mp4`,
    ],
    ['an unknown uuid', 'mp4/play/00000000-0000-4000-8000-000000000000'],
    ['the uuid of a camera that is off', `mp4/play/${camera('Salão de festas').uuid}`],
    ['a path outside the stream folder', 'stream/../../etc/passwd/mp4/video.mp4'],
    ['the same, percent-encoded', 'stream/%2e%2e/%2e%2e/etc/passwd/mp4/video.mp4'],
    ['slashes percent-encoded', 'stream/..%2f..%2fetc%2fpasswd/mp4/video.mp4'],
    ['a fixture by its path', 'mp4/play/..%2f..%2fseed.json'],
  ];
  for (const [name, path] of notServed) {
    test(`404 for ${name}`, async () => {
      const reply = await t.stream(path);
      assert.equal(reply.status, 404);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      // The status alone would not show a body that carries a file's content, so the text is
      // searched as well; "root:" is what a passwd file would bring in.
      assert.ok(!reply.text.includes('root:') && !reply.text.includes('usuarios'));
    });
  }
});

/** Reads a live stream until `enough` says so; gives the bytes and the seconds it took from the request. */
function receive(
  url: string,
  ca: string,
  enough: (bytes: Buffer) => boolean,
): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer; seconds: number }> {
  // Taken before the connection is made, so `seconds` is never shorter than the time the stream
  // itself has run. The clock test needs it that way round, as its bound grows with `seconds`.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? https.get : http.get;
    // `agent: false` gives the request a connection of its own, so that destroying the request
    // ends the connection too and leaves none pooled when the service is closed.
    const req = get(url, { ca, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        // Parsing is slow: look at the bytes once per 256 KB.
        if (received < 256 * 1024 && chunks.length > 1) return;
        // `enough` needs the stream from its first byte, so the pieces are joined and the joined
        // buffer takes their place in `chunks`. The first chunk is looked at alone, as
        // `chunks.length` is then 1; after that another look waits for 256 KB of new data.
        const bytes = Buffer.concat(chunks);
        chunks.splice(0, chunks.length, bytes);
        received = 0;
        if (!enough(bytes)) return;
        const seconds = (performance.now() - started) / 1000;
        req.destroy();
        resolve({ headers: res.headers, bytes, seconds });
      });
      // Without this, a stream that ended early would leave the promise unsettled and the test
      // hanging instead of failing with a reason.
      res.on('end', () => reject(new Error('the live stream ended')));
    });
    req.on('error', reject);
  });
}

describe('the live stream (by default)', () => {
  // The fixture, parsed by the same helper as the received bytes, is the reference for pictures,
  // durations and time scale.
  const live = receivedStream(readFileSync(liveClipFile(portaria.clip)));
  const clipTicks = live.fragments.reduce((sum, f) => sum + f.ticks, 0);
  const PACE = 100;
  let fast: TestService;
  before(async () => {
    fast = await startTestService({ streamPace: PACE });
  });
  after(() => fast.close());

  const urls: [string, () => string][] = [
    [
      'http, stream/<endereco>',
      () =>
        `http://127.0.0.1:${fast.service.streamPort}/stream/camera-${portaria.camera_fk}/mp4/video.mp4`,
    ],
    [
      'https, mp4/play/<uuid>',
      () => `https://localhost:${fast.service.streamTlsPort}/mp4/play/${portaria.uuid}`,
    ],
  ];
  for (const [name, url] of urls) {
    test(`${name}: the clip's fragments again and again, their decode times and numbers running on`, async () => {
      const endTicks = clipTicks + 10 * live.timescale; // ten seconds into the second turn
      // At a pace of 100, ten seconds of video pass in a tenth of a second. Right after the init
      // boxes there is no fragment yet, so `last` can be undefined.
      const { headers, bytes } = await receive(url(), fast.ca, (b) => {
        const last = receivedStream(b).fragments.at(-1);
        return last !== undefined && last.decodeTime > endTicks;
      });
      assert.equal(headers['content-type'], 'video/mp4');
      assert.equal(headers['content-length'], undefined);
      const got = receivedStream(bytes);
      assert.deepEqual(got.types.slice(0, 4), ['ftyp', 'moov', 'moof', 'mdat']);
      // More fragments than the clip holds means the loop has turned at least once, so the checks
      // below also cover the seam between two turns.
      assert.ok(got.fragments.length > live.fragments.length);
      got.fragments.forEach((fragment, i) => {
        assert.equal(fragment.sequence, i + 1, `fragment ${i}'s number`);
        // Each fragment must begin exactly where the one before it ended: if the first two last
        // 500 ticks each, the decode times run 0, 500, 1000. The first fragment of the second turn
        // is held to the same rule, so a wrong turn length would show there.
        const expected = i === 0 ? 0 : got.fragments[i - 1].decodeTime + got.fragments[i - 1].ticks;
        assert.equal(fragment.decodeTime, expected, `fragment ${i}'s decode time`);
        const original = live.fragments[i % live.fragments.length];
        assert.ok(fragment.mdat.equals(original.mdat), `fragment ${i}'s pictures`);
      });
    });
  }

  test('it keeps to the clock: never more than its lead ahead', async () => {
    // A busy machine may send less; it never sends more.
    const url = `http://127.0.0.1:${t.service.streamPort}/mp4/play/${portaria.uuid}`;
    // Runs on `t`, at the clock's own pace. Waiting for a fragment beyond two seconds takes the
    // stream past the lead that it sends at once, so the clock has to hold it back.
    const { bytes, seconds } = await receive(url, t.ca, (b) => {
      const last = receivedStream(b).fragments.at(-1);
      return last !== undefined && last.decodeTime > 2 * live.timescale;
    });
    const last = receivedStream(bytes).fragments.at(-1)!;
    const sentSeconds = (last.decodeTime + last.ticks) / live.timescale;
    // The stream schedules a fragment by its beginning, but `sentSeconds` counts to its end, so
    // the half second leaves room for the last fragment's length. After 1.5 s, fragments that
    // begin by 2.5 s may have come, and the bound is 3 s.
    assert.ok(
      sentSeconds <= seconds + LEAD_SECONDS + 0.5,
      `${sentSeconds} s of video in ${seconds} s`,
    );
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';
  test('the web app may fetch, and read the range headers', async () => {
    const reply = await t.stream(`mp4/play/${portaria.uuid}?finite=1`, {
      headers: { origin, range: 'bytes=0-9' },
    });
    assert.equal(reply.headers['access-control-allow-origin'], origin);
    assert.match(String(reply.headers['access-control-expose-headers']), /Content-Range/);
  });

  test('another web site gets no CORS headers', async () => {
    const reply = await t.api('usuario?id=1', { headers: { origin: 'https://example.com' } });
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });

  const origins: [string | undefined, string, boolean][] = [
    ['http://localhost:8080', 'localhost:3001', true],
    ['http://127.0.0.1:19006', '127.0.0.1:3000', true],
    ['http://[::1]:8080', '[::1]:3001', true],
    ['http://192.168.0.7:8080', '192.168.0.7:3001', true],
    ['http://192.168.0.7:8080', 'localhost:3001', false],
    ['https://example.com', 'localhost:3001', false],
    ['http://localhost.example.com', 'localhost:3001', false],
    ['null', 'localhost:3001', false],
    [undefined, 'localhost:3001', false],
  ];
  for (const [from, host, allowed] of origins) {
    test(`origin ${from} to ${host}: ${allowed ? 'allowed' : 'refused'}`, () => {
      assert.equal(isAppOrigin(from, host), allowed);
    });
  }

  for (const [name, send] of [
    [
      'the streaming server',
      (p: string, init: Parameters<TestService['stream']>[1]) => t.streamTls(p, init),
    ],
    ['the REST service', (p: string, init: Parameters<TestService['api']>[1]) => t.api(p, init)],
  ] as const) {
    test(`${name} answers a preflight`, async () => {
      const reply = await send('usuario?id=1', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, range',
        },
      });
      assert.equal(reply.status, 204);
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
      // The pattern also fixes the order: Content-Type has to be listed before Range.
      assert.match(String(reply.headers['access-control-allow-headers']), /Content-Type.*Range/);
    });
  }
});
