/*
 * Writes raw HTTP text to TCP and TLS sockets and judges the service by the bytes that come back
 * and by when the connection closes. The usual path is to connect, listen with closedWithin before
 * anything is written, write the request, then await the close. Most tests repeat this for the
 * three ports, since each has its own server. The groups share one service with short time-outs
 * and few connections, except for the kept-alive and connection-pace groups, which start their own
 * because they need other limits. The waits are chosen between two time-outs, so changing one
 * limit can change which clock a test measures.
 */
import assert from 'node:assert/strict';
import http2 from 'node:http2';
import net from 'node:net';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';

import { isOwnHost } from './ownHost';
import { MAX_UNANSWERED } from './pipelinedRequests';
import { loadSeed } from '../data/seed';
import { startTestService, type TestService } from '../../test/server/testService';

// What every port of the service shares: it answers only to its own host names, and no client
// holds a connection by sending slowly or by not reading.

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
// Apart enough that each test sees the time-out it is about, not the idle one.
const TIMEOUTS = { headersMs: 300, bodyMs: 700, idleMs: 2500 };
/**
 * Low enough for one test to fill a port: the flood test opens 20 + 5 = 25 connections, five more
 * than the port takes.
 */
const MAX_CONNECTIONS = 20;

/**
 * Assigned in the before hook, so it may be read inside tests and helpers but not while the file
 * is loading.
 */
let t: TestService;
before(async () => {
  t = await startTestService({ timeouts: TIMEOUTS, maxConnections: MAX_CONNECTIONS });
});
after(() => t.close());

/**
 * A function and not a constant, because the port numbers exist only once the service has started.
 * The third value says whether the port speaks TLS; as const keeps the entries tuples, so that
 * destructuring gives a number and a boolean.
 */
const ports = () =>
  [
    ['REST service', t.service.port, false],
    ['streaming over http', t.service.streamPort, false],
    ['streaming over https', t.service.streamTlsPort, true],
  ] as const;

/** A raw connection to one of the service's ports, for requests no well-behaved client sends. */
function connect(port: number, secure: boolean, localAddress?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // The TLS connection goes to an IP address, so servername gives the name that the certificate
    // is checked against, and ca makes the test service's own certificate acceptable. The TLS
    // promise resolves after the handshake, the plain one after the TCP connection.
    const socket = secure
      ? tls.connect({ host: '127.0.0.1', port, servername: 'localhost', ca: t.ca }, () =>
          resolve(socket),
        )
      : net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    // After the connection is made this listener can no longer change the settled promise; callers
    // that expect a reset add an error listener of their own.
    socket.once('error', reject);
  });
}

/** What the service sent until it closed the connection; fails when it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte character
  // does no harm to the text around it.
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined); // a reset is a close too
  return new Promise((resolve, reject) => {
    // Destroying the socket also emits close, but later: reject has run by then, and the resolve
    // that follows has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${ms} ms`));
    }, ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

/** Sends `text` on a new connection and gives back all that came until the service closed it. */
async function exchange(port: number, secure: boolean, text: string): Promise<string> {
  const socket = await connect(port, secure);
  // Listening starts before the request is sent, so no early byte or close is missed. The 3000 ms
  // is the most a reply and its close may take.
  const closed = closedWithin(socket, 3000);
  socket.end(text);
  return closed;
}

/**
 * Connection: close has the service end the connection after the reply; exchange waits for that
 * close and would otherwise depend on a time-out.
 */
const get = (host: string) =>
  `GET /api/camera?id=1 HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;

describe('host names', () => {
  test('a request for a foreign host name gets HTTP 421 on every port (no DNS rebinding)', async () => {
    for (const [name, port, secure] of ports()) {
      // A foreign name stays foreign with the service's own port behind it, because isOwnHost
      // compares the hostname alone. The bare IP address covers a Host that is neither loopback
      // nor the listening address.
      for (const host of ['attacker.example', `attacker.example:${port}`, '10.1.2.3']) {
        const reply = await exchange(port, secure, get(host));
        assert.match(reply, /^HTTP\/1\.1 421 /, `${name}, Host ${host}`);
        assert.match(reply, /"statusCode":421/);
      }
    }
  });

  test('loopback names are served on every port', async () => {
    for (const [name, port, secure] of ports()) {
      // The connection itself is IPv4 in each case: the header is what is judged, so [::1] passes
      // too. LOCALHOST passes because parsing the Host as a URL lowers its case.
      for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, 'LOCALHOST']) {
        const reply = await exchange(port, secure, get(host));
        // Either status shows that the host check let the request through; a streaming port need
        // not know this REST path.
        assert.match(reply, /^HTTP\/1\.1 (200|404) /, `${name}, Host ${host}`);
      }
    }
  });

  test('a request without a Host header is refused', async () => {
    // HTTP/1.0 is needed here: Node itself answers an HTTP/1.1 request that lacks a Host with 400,
    // and the app's own check would not be reached.
    const reply = await exchange(t.service.port, false, 'GET /api/camera?id=1 HTTP/1.0\r\n\r\n');
    assert.match(reply, /^HTTP\/1\.1 421 /);
  });

  test('two Host headers get HTTP 400 on every port, whichever names this service', async () => {
    for (const [name, port, secure] of ports()) {
      // Two equal names are refused as well. Node keeps just the first Host in its headers object,
      // so the app counts the names in rawHeaders, where the second is still to be seen.
      for (const [first, second] of [
        ['localhost', 'localhost'],
        ['localhost', 'attacker.example'],
      ]) {
        const reply = await exchange(
          port,
          secure,
          `GET /api/camera?id=1 HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}\r\nConnection: close\r\n\r\n`,
        );
        assert.match(reply, /^HTTP\/1\.1 400 /, `${name}, ${first} and ${second}`);
      }
    }
  });

  test('over HTTP/2, a host header that differs from :authority gets HTTP 421', async () => {
    const session = http2.connect(`https://localhost:${t.service.streamTlsPort}`, { ca: t.ca });
    const status = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        // Without an explicit :authority, the session fills in localhost and the port. A caller's
        // headers come last and can replace it.
        const stream = session.request({ ':path': `/mp4/play/${portaria.uuid}`, ...headers });
        stream.on('response', (answer) => {
          // The status is all that is wanted, so the stream is destroyed at once and the video is
          // not read.
          resolve(Number(answer[':status']));
          stream.destroy();
        });
        stream.on('error', reject);
        stream.end();
      });
    try {
      const authority = `localhost:${t.service.streamTlsPort}`;
      // The first two cases differ between :authority and host, once with the foreign name in each
      // place, so neither header can vouch for the other. The third has equal names and goes on to
      // isOwnHost; the fourth has no host, and the comparison is skipped.
      assert.equal(await status({ host: 'attacker.example' }), 421);
      assert.equal(await status({ ':authority': 'attacker.example', host: authority }), 421);
      assert.equal(await status({ host: authority }), 200);
      assert.equal(await status({}), 200);
    } finally {
      session.close();
    }
  });

  // %zz is not a valid percent escape, so the router cannot decode the path and badUrl writes the
  // reply.
  test('a URL the service cannot read gets its JSON error on every port, without the URL', async () => {
    for (const [name, port, secure] of ports()) {
      const reply = await exchange(
        port,
        secure,
        'GET /api/usu%zzario?cpf=52998224725&senha=segredo-123 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      );
      assert.match(reply, /^HTTP\/1\.1 400 /, name);
      assert.match(reply, /"statusCode":400/, name);
      // Searches the body alone, which follows the first blank line, for pieces of the path and of
      // both query values.
      assert.ok(!/segredo|52998224725|zz|usu/.test(reply.split('\r\n\r\n')[1]), reply);
    }
  });

  const names: [string, string, boolean][] = [
    ['localhost:8080', '127.0.0.1', true],
    ['127.4.5.6', '127.0.0.1', true],
    ['[::1]:3001', '127.0.0.1', true],
    ['tavelon.lan:8080', 'tavelon.lan', true],
    ['TAVELON.LAN', 'tavelon.lan', true],
    ['192.168.0.7:8080', '192.168.0.7', true],
    ['[fe80::1]:8080', 'fe80::1', true],
    ['192.168.0.8:8080', '192.168.0.7', false],
    ['localhost.attacker.example', '127.0.0.1', false],
    ['127.0.0.1.attacker.example', '127.0.0.1', false],
    ['attacker.example', '0.0.0.0', false],
    ['0.0.0.0:8080', '0.0.0.0', false],
    ['', '127.0.0.1', false],
    ['bad host', '127.0.0.1', false],
  ];
  // These tests call isOwnHost directly, so the listening address can vary without starting a
  // service for each row.
  for (const [host, listenHost, own] of names) {
    test(`Host "${host}" on a service listening on ${listenHost}: ${own ? 'served' : '421'}`, () => {
      assert.equal(isOwnHost(host, listenHost), own);
    });
  }
});

describe('time-outs', () => {
  // Leaves out the blank line that ends the headers. A caller adds \r\n to complete the request,
  // or leaves it off to stall.
  const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n`;

  test('a request whose headers never end is dropped, on every port', async () => {
    for (const [name, port, secure] of ports()) {
      const socket = await connect(port, secure);
      // With headersMs at 300 the clocks are checked every 150 ms, so a drop is due well before
      // 1500. The limit stays below idleMs, 2500, so the idle clock cannot be what passes this
      // test.
      const closed = closedWithin(socket, 1500);
      socket.write(request('/'));
      await assert.doesNotReject(closed, name);
    }
  });

  test('a body that stops coming is dropped, on every port, and the service goes on', async () => {
    for (const [name, port, secure] of ports()) {
      const socket = await connect(port, secure);
      // Ten of the 200 announced bytes are sent. The limit of 2000 ms lies between bodyMs, 700,
      // and idleMs, 2500, so a close in time comes from the body clock.
      const closed = closedWithin(socket, 2000);
      socket.write(
        'POST /api/usuario?id=1 HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 200\r\n\r\n{"id": 1, ',
      );
      // Turns a connection still open into a failure that names the port. Over TLS the close alone
      // is checked, not the 408.
      const sent = await closed.catch((err: Error) => assert.fail(`${name}: ${err.message}`));
      if (!secure) assert.match(sent, /^HTTP\/1\.1 408 /, name);
    }
    assert.equal((await t.api('camera?id=1')).status, 200);
  });

  test('a connection kept alive past the body time-out, its requests all in, still serves', async () => {
    for (const [name, port, secure] of ports()) {
      const socket = await connect(port, secure);
      const replies: string[] = [];
      socket.on('data', (chunk: Buffer) => replies.push(chunk.toString('latin1')));
      socket.write(`${request('/')}\r\n`);
      // Waits 1300 ms: past bodyMs, 700, yet short of idleMs, 2500. A body clock that kept running
      // after a complete request would close the connection here.
      await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.bodyMs + 600));
      socket.write(`${request('/')}\r\n`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.destroy();
      // The chunks are joined before counting, so a status line split between two of them still
      // counts once.
      assert.equal(replies.join('').match(/HTTP\/1\.1 \d{3} /g)?.length, 2, name);
    }
  });

  test('a connection that sends nothing is dropped', async () => {
    for (const [name, port, secure] of ports()) {
      const socket = await connect(port, secure);
      // The limit is the longest time-out plus 1500 ms, 4000 in all, so the test holds whichever
      // clock ends the connection.
      await assert.doesNotReject(closedWithin(socket, TIMEOUTS.idleMs + 1500), name);
    }
  });

  test('a video client that stops reading is dropped', async () => {
    // The REST port is left out, as it has no video to send.
    for (const [name, port, secure] of ports().slice(1)) {
      const socket = await connect(port, secure);
      socket.write(`${request(`/mp4/play/${portaria.uuid}?finite=1`)}\r\n`);
      // Once reading stops, the buffers between the two sides fill and the service's writes stall,
      // so nothing moves either way.
      socket.pause();
      await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.idleMs + 1000));
      // A paused socket does not notice that the other side has closed. The new data listener does
      // not undo an explicit pause, so resume is needed to drain what had arrived and reach the
      // close.
      const closed = closedWithin(socket, 1000);
      socket.resume();
      await assert.doesNotReject(closed, name);
    }
  });

  test('a flood of unfinished requests fills one port only, until the time-out clears it', async () => {
    const stalled = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS + 5 }, async () => {
        // The connections past the limit may still connect, as the system accepts them before the
        // service drops them; the error listener keeps their reset from ending the test run.
        const socket = await connect(t.service.port, false);
        socket.on('error', () => undefined);
        socket.write(
          `POST /api/usuario?id=1 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 99\r\n\r\n{`,
        );
        return socket;
      }),
    );
    try {
      // Must run while the unfinished bodies still hold their places, which bodyMs limits to about
      // 700 ms. The two streaming calls then show that the limit is counted for each port.
      await assert.rejects(t.api('camera?id=1'), 'the REST port is full');
      assert.equal((await t.stream(`mp4/play/${portaria.uuid}?finite=1`)).status, 200);
      assert.equal((await t.streamTls(`mp4/play/${portaria.uuid}?finite=1`)).status, 200);
      // 1500 ms covers bodyMs, 700, and the interval between checks, so the places are free again.
      await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.bodyMs + 800));
      assert.equal((await t.api('camera?id=1')).status, 200);
    } finally {
      for (const socket of stalled) socket.destroy();
    }
  });
});

describe('on a kept-alive connection', () => {
  // Connections wait long enough idle for each test to run while its flood is held.
  const SLOW = { headersMs: 500, bodyMs: 5000, idleMs: 5000 };
  // Connections that one address may hold on a port in this group; the test below fills exactly
  // this many.
  const SHARE = 4;
  let service: TestService;
  before(async () => {
    service = await startTestService({ timeouts: SLOW, maxConnectionsPerAddress: SHARE });
  });
  after(() => service.close());

  const portsOf = (s: TestService) =>
    [
      ['REST service', s.service.port, false],
      ['streaming over http', s.service.streamPort, false],
      ['streaming over https', s.service.streamTlsPort, true],
    ] as const;
  // The path is unknown and gets a 404, which is enough: any complete reply shows that the
  // connection was taken.
  const get = (connection: string) =>
    `GET /nowhere HTTP/1.1\r\nHost: localhost\r\nConnection: ${connection}\r\n\r\n`;

  /** A connection from `from` that has had one reply and is kept alive. */
  async function keptAlive(port: number, secure: boolean, from: string): Promise<net.Socket> {
    const socket = await new Promise<net.Socket>((resolve, reject) => {
      const options = { host: '127.0.0.1', port, localAddress: from };
      const connected = secure
        ? tls.connect({ ...options, servername: 'localhost', ca: service.ca }, () =>
            resolve(connected),
          )
        : net.connect(options, () => resolve(connected));
      connected.once('error', reject);
    });
    socket.on('error', () => undefined);
    // A connection over the limit can open and then be closed without a word. Rejecting on close
    // turns that into an error where the wait for data would never end.
    const replied = new Promise((resolve, reject) => {
      socket.once('data', resolve);
      socket.once('close', () => reject(new Error('closed before its reply')));
    });
    socket.write(get('keep-alive'));
    await replied;
    return socket;
  }

  /** Whether a new connection from `from` gets its reply. */
  const served = (port: number, secure: boolean, from: string) =>
    keptAlive(port, secure, from).then(
      (socket) => {
        socket.destroy();
        return true;
      },
      () => false,
    );

  test('each request’s headers must come within the time-out, the second one too, on every port', async () => {
    for (const [name, port, secure] of portsOf(service)) {
      // The first request is already answered, so what is timed is the second request's own header
      // clock.
      const socket = await keptAlive(port, secure, '127.0.0.2');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      let closedAfter: number | undefined;
      const started = Date.now();
      socket.once('close', () => (closedAfter = Date.now() - started));
      // Its headers a byte every 100 ms: about 5 s for all of them, were the connection kept.
      const slowHeaders = `GET /nowhere HTTP/1.1\r\nHost: localhost\r\nX-Slow: ${'z'.repeat(20)}\r\n\r\n`;
      // A byte every 100 ms keeps the connection from being idle, so the idle clock cannot end it.
      for (const byte of slowHeaders) {
        if (closedAfter !== undefined) break;
        socket.write(byte);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      socket.destroy();
      // The bound is 4 × 500 = 2000 ms, below the 5000 ms of the body and idle clocks, so a close
      // within it is the header clock's.
      assert.ok(
        closedAfter !== undefined && closedAfter < SLOW.headersMs * 4,
        `${name}: ${closedAfter}`,
      );
      assert.match(received, /^HTTP\/1\.1 408 /, name);
    }
  });

  test('one address holds a share of each port’s connections; other addresses are still served', async () => {
    const [flooder, someoneElse] = ['127.0.0.2', '127.0.0.3'];
    for (const [name, port, secure] of portsOf(service)) {
      const held = await Promise.all(
        Array.from({ length: SHARE }, () => keptAlive(port, secure, flooder)),
      );
      try {
        assert.equal(await served(port, secure, flooder), false, `${name}: the share is full`);
        assert.equal(await served(port, secure, someoneElse), true, `${name}: another address`);
      } finally {
        for (const socket of held) socket.destroy();
      }
      // Its connections closed, the address has its share again.
      let again = false;
      // The service learns of the closed sockets a moment after they are destroyed here, hence up
      // to 20 tries, ending at the first success.
      for (let i = 0; i < 20 && !again; i += 1) again = await served(port, secure, flooder);
      assert.ok(again, `${name}: served again`);
    }
  });
});

describe('a client that sends faster than it reads', () => {
  test('requests sent by the thousand without reading a reply close the connection after a few, on every port; others are served', async () => {
    for (const [name, port, secure] of ports()) {
      const socket = await connect(port, secure);
      const closed = closedWithin(socket, 3000);
      // 5000 requests of 50 bytes make 250,000 bytes, so a single read hands the service far more
      // than MAX_UNANSWERED requests before any reply is finished, and the next one over the limit
      // destroys the socket.
      socket.write('GET /api/camera?id=1 HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(5000));
      assert.equal((await t.api('camera?id=1')).status, 200, name);
      const received = await closed;
      const replies = received.match(/HTTP\/1\.1 \d{3} /g)?.length ?? 0;
      // Fewer replies are fine, even none: destroying the socket discards those not yet sent.
      assert.ok(replies <= MAX_UNANSWERED, `${name}: ${replies} replies`);
    }
  });

  test('a few requests sent at once on one connection all get their replies, in order', async () => {
    const socket = await connect(t.service.port, false);
    const closed = closedWithin(socket, 3000);
    const paths = ['/api/camera?id=1', '/nowhere', '/api/camera?id=999'];
    // Three requests stay below MAX_UNANSWERED. Ending the sending side lets the service close
    // after its last reply, which closed waits for.
    socket.end(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: localhost\r\n\r\n`).join(''));
    const statuses = (await closed).match(/HTTP\/1\.1 \d{3}/g);
    // The 404 in the middle shows the order; a camera id that matches nothing still answers 200.
    assert.deepEqual(statuses, ['HTTP/1.1 200', 'HTTP/1.1 404', 'HTTP/1.1 200']);
  });
});

describe('new connections from one address', () => {
  // Five connections at once, then one more for every 100 ms.
  const PACE = { burst: 5, perSecond: 10 };
  let paced: TestService;
  before(async () => {
    paced = await startTestService({ connectionPace: PACE });
  });
  after(() => paced.close());

  /** Whether a connection from `from` lasts long enough to get a reply to a request. */
  const answered = (port: number, from: string) =>
    new Promise<boolean>((resolve) => {
      // The request is written before the connection is up; the socket holds it until then.
      // Whichever event comes first decides: the close that follows destroy comes after
      // resolve(true) and changes nothing.
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
      socket.on('error', () => resolve(false));
      socket.once('data', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('close', () => resolve(false));
      socket.write(`GET /nowhere HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    });

  test('come at a bounded pace on each port: a burst, then a few a second; other addresses are served', async () => {
    // The same address gets its full burst again on the second port, so the pace is counted for
    // each port. The helper speaks plain TCP, so the https port is not among these.
    for (const port of [paced.service.port, paced.service.streamPort]) {
      // Ten attempts at once against a burst of five: exactly five are answered.
      const burst = await Promise.all(
        Array.from({ length: PACE.burst + 5 }, () => answered(port, '127.0.0.4')),
      );
      assert.equal(burst.filter(Boolean).length, PACE.burst, `port ${port}`);
      assert.equal(await answered(port, '127.0.0.5'), true, 'another address');
      // 1000 / 10 + 50 = 150 ms, long enough for one more connection to be due.
      await new Promise((resolve) => setTimeout(resolve, 1000 / PACE.perSecond + 50));
      assert.equal(await answered(port, '127.0.0.4'), true, 'after a pause');
    }
  });
});
