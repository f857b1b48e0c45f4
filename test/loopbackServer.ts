// A real HTTP server on 127.0.0.1 with scripted replies, for tests that send real requests through
// `apiClient`. Replies are taken in the order the requests arrive; every request is recorded.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';

import { clientDefaults, type Transport } from '../src/services/apiClient';
import { streamStartUrl } from '../src/services/stream';

export interface ScriptedReply {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown;
  /** Milliseconds to wait before replying. */
  delayMs?: number;
  /** Break the connection instead of replying. */
  destroy?: boolean;
  /** Send the body one character at a time, this many milliseconds apart. */
  trickleMs?: number;
  /** Headers of the reply beside its content type (a redirect's `location`, say). */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they reached the server, e.g. "/api/camera?id=7". */
  url: string;
  body: string;
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** The headers of each request, in the order of `requests`. */
  readonly headers: http.IncomingHttpHeaders[] = [];
  private readonly script: ScriptedReply[] = [];
  private readonly standing: { path: string; reply: ScriptedReply }[] = [];
  private readonly pending = new Set<{ timer?: NodeJS.Timeout; res: http.ServerResponse }>();
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private readonly server = http.createServer((req, res) => this.handle(req, res));

  /** "http://127.0.0.1:PORT"; set by `start`. */
  origin = '';

  /** The service base URL on this server, shaped like `serviceBaseUrl`. */
  get baseUrl(): string {
    return `${this.origin}/api/`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Queues replies for the next requests, in arrival order. */
  reply(...replies: ScriptedReply[]): void {
    this.script.push(...replies);
  }

  /** Replies held back on a timer (a delay, or a body sent a character at a time). */
  get heldBack(): number {
    return [...this.pending].filter((entry) => entry.timer !== undefined).length;
  }

  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /**
   * Answers every request to `path` (the URL without its query, e.g. "/api/camera-imagem", or a whole
   * URL with its query, which wins over its path) with `reply`, ahead of the queued replies, until
   * reset. For requests that many parts send at once.
   */
  replyAlways(path: string, reply: ScriptedReply): void {
    this.standing.push({ path, reply });
  }

  /** Forgets requests and unused replies, and drops replies still waiting on their delay. */
  reset(): void {
    this.requests.length = 0;
    this.headers.length = 0;
    this.script.length = 0;
    this.standing.length = 0;
    for (const { timer, res } of this.pending) {
      clearTimeout(timer);
      res.destroy();
    }
    this.pending.clear();
  }

  async close(): Promise<void> {
    this.reset();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      this.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      this.headers.push(req.headers);
      const path = (req.url ?? '').split('?')[0];
      const standing =
        this.standing.find((rule) => rule.path === req.url) ??
        this.standing.find((rule) => rule.path === path);
      const reply = standing?.reply ??
        this.script.shift() ?? {
          status: 501,
          body: `no scripted reply for ${req.method} ${req.url}`,
        };
      for (const waiter of this.waiters.filter((w) => this.requests.length >= w.count)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const entry = { timer: undefined as NodeJS.Timeout | undefined, res };
      this.pending.add(entry);
      // A reply without a delay goes out at once, so that it also arrives under a fake clock.
      if (reply.delayMs) entry.timer = setTimeout(() => this.send(entry, reply), reply.delayMs);
      else this.send(entry, reply);
    });
  }

  private send(entry: { timer?: NodeJS.Timeout; res: http.ServerResponse }, reply: ScriptedReply) {
    this.pending.delete(entry);
    const { res } = entry;
    if (reply.destroy) {
      res.socket?.destroy();
      return;
    }
    const isText = typeof reply.body === 'string';
    const text = isText ? (reply.body as string) : JSON.stringify(reply.body ?? null);
    res.writeHead(reply.status ?? 200, {
      'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json',
      ...reply.headers,
    });
    if (!reply.trickleMs) {
      res.end(text);
      return;
    }
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      if (sent === text.length) {
        res.end();
        return;
      }
      res.write(text[sent++]);
      entry.timer = setTimeout(next, reply.trickleMs);
    };
    this.pending.add(entry);
    next();
  }
}

/**
 * The phone's fetch, over Node's HTTP client: the jest environment's `fetch` is Expo's native stand-in,
 * which sends nothing. It follows a redirect whatever the request's `redirect` says, as React Native's
 * own fetch does (the worst case for the app), and tells where the reply ended; a broken connection or
 * an abort rejects, as a fetch does.
 */
const nodeTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const ask = (at: URL, method: string, body: string | undefined, hops: number) => {
      const request = http.request(
        at,
        { method, headers: init.headers as Record<string, string>, signal },
        (res) => {
          const location = res.headers.location;
          if (
            location &&
            res.statusCode &&
            res.statusCode >= 300 &&
            res.statusCode < 400 &&
            hops < 5
          ) {
            res.resume();
            // A 303, and a 301 or 302 after a POST, go on as a GET without a body, as fetch does.
            const keep = res.statusCode === 307 || res.statusCode === 308;
            ask(new URL(location, at), keep ? method : 'GET', keep ? body : undefined, hops + 1);
            return;
          }
          const chunks: Buffer[] = [];
          const text = new Promise<string>((done, fail) => {
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
            res.on('error', fail);
            res.on('aborted', () => fail(new Error('connection broken')));
          });
          // A body that is never read must not surface as an unhandled rejection.
          text.catch(() => {});
          resolve({ status: res.statusCode ?? 0, url: at.href, text: () => text });
        },
      );
      request.on('error', reject);
      request.end(body);
    };
    ask(new URL(url), init.method ?? 'GET', init.body as string | undefined, 0);
  });

/** Requests that `apiClient` has sent and whose reply (or failure) it has not yet had. */
let underWay = 0;
let current: LoopbackServer | undefined;

/**
 * Whether a reply is still on its way to `apiClient` without the test doing anything: under a fake
 * clock, replies that the server holds back on a timer wait for the test to move it.
 */
export function repliesOnTheirWay(fakeClock: boolean): boolean {
  return underWay > (fakeClock ? (current?.heldBack ?? 0) : 0);
}

/**
 * Starts a loopback server for the test file and points `apiClient` at it: its base URL becomes the
 * server's `/api/`, so relative paths land there and absolute URLs to the server work too. Replies and
 * records are cleared after each test.
 */
export function setUpLoopbackService(): LoopbackServer {
  const server = new LoopbackServer();
  const { baseUrl, transport } = clientDefaults;
  beforeAll(async () => {
    await server.start();
    current = server;
    clientDefaults.baseUrl = server.baseUrl;
    clientDefaults.transport = async (url, init) => {
      underWay++;
      try {
        const reply = await nodeTransport(url, init);
        // Read here, so that the request counts as under way until its body is in.
        const text = await reply.text();
        return { ...reply, text: () => Promise.resolve(text) };
      } finally {
        underWay--;
      }
    };
  });
  afterEach(() => server.reset());
  afterAll(async () => {
    Object.assign(clientDefaults, { baseUrl, transport });
    current = undefined;
    await server.close();
  });
  return server;
}

/** An origin on which nothing listens: requests to it are refused. */
export async function refusingOrigin(): Promise<string> {
  const server = new LoopbackServer();
  await server.start();
  await server.close();
  return server.origin;
}

/**
 * Sends the start requests of the streaming server, whose URL names its fixed port, to `server`
 * instead, for the tests of a file.
 */
export function sendStreamStartsTo(server: LoopbackServer): void {
  const streamOrigin = new URL(streamStartUrl(0)).origin;
  let send: Transport;
  beforeAll(() => {
    send = clientDefaults.transport;
    // The reply tells the URL asked, as the streaming server's own would.
    clientDefaults.transport = async (url, init) => {
      if (!url.startsWith(streamOrigin)) return send(url, init);
      const reply = await send(server.origin + url.slice(streamOrigin.length), init);
      return { ...reply, url: streamOrigin + reply.url.slice(server.origin.length) };
    };
  });
  afterAll(() => {
    clientDefaults.transport = send;
  });
}
