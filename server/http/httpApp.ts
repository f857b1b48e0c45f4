import Fastify, {
  type FastifyError,
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Http2SecureServer, Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';

import { isAppOrigin } from './appOrigin';
import { limitHeaderBlocks } from './headerBlockClock';
import { startHeaderClockAtConnection } from './connectionClock';
import { isOwnHost } from './ownHost';
import { capUnansweredRequests } from './pipelinedRequests';
import { dropSlowClients } from './slowClients';

// What the REST app and the two streaming apps share: answers to their own host names only, time-outs
// for slow clients, CORS for the web app, JSON errors without stack traces, and a request log that
// names the path alone (a sign-in's query holds the password).

/** Long enough for any user record; a longer body is refused with 413. */
export const BODY_LIMIT = 16 * 1024;

export interface Timeouts {
  /** From the TCP connection to the end of the first request's headers, and for each request after it from its first byte. */
  headersMs: number;
  /** From the connection to the end of the request's body. */
  bodyMs: number;
  /** A connection on which nothing moves either way, a video client that stopped reading say. */
  idleMs: number;
}

export const TIMEOUTS: Timeouts = { headersMs: 10_000, bodyMs: 30_000, idleMs: 30_000 };

/**
 * Connections that one port holds at most: a quarter of the open files this process may have, so
 * that a flood of unfinished requests on one port leaves files for the others, the database and
 * the clips (the time-outs then clear the flood).
 */
export function connectionsPerPort(): number {
  let limit = 1024;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) limit = Number(line[1]);
  } catch {
    // not Linux: take the common default
  }
  return Math.max(64, Math.floor(limit / 4));
}

export type PortName = 'port' | 'streamPort' | 'streamTlsPort';

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly portName: PortName,
  ) {
    super(`port ${port} is already in use`);
  }
}

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ statusCode, error: STATUS_CODES[statusCode], message });
}

/**
 * Fastify closes HTTP/2 sessions gracefully, which waits for every open stream: a paused video would
 * hold Ctrl-C for good. A development service drops them at once instead.
 */
function destroySessionsOnClose(server: Http2SecureServer, app: FastifyInstance) {
  const sessions = new Set<Http2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  app.addHook('preClose', (done) => {
    for (const session of sessions) session.destroy();
    done();
  });
}

const badUrl: FastifyServerOptions['frameworkErrors'] = (error, _request, reply) => {
  void sendError(reply, error.statusCode ?? 400, 'Endereço malformado.');
};

export interface AppOptions {
  quiet: boolean;
  /** The address that the app listens on: the one host name besides loopback names that it serves. */
  host: string;
  timeouts?: Timeouts;
  /** Default connectionsPerPort(). */
  maxConnections?: number;
  tls?: { key: string; cert: string };
}

export function createApp(options: AppOptions) {
  const timeouts = options.timeouts ?? TIMEOUTS;
  const settings = {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A development service: Ctrl-C must not wait for a video player's open connection.
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.idleMs,
    requestTimeout: timeouts.bodyMs,
    http2SessionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often the header and body time-outs are checked (every 30 s unless told).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    // A URL that the router cannot read gets the service's own error, which never repeats the URL
    // (a sign-in's query holds the password).
    frameworkErrors: badUrl,
    // A schema checks what came: a number where a text belongs is refused, not made a text.
    ajv: { customOptions: { coerceTypes: false } },
  } as const;
  // Over TLS, HTTP/2 beside HTTP/1.1: a browser opens at most six HTTP/1.1 connections to one
  // origin, too few for a mosaic of live tiles. The routes are the same for both.
  const app: FastifyInstance = options.tls
    ? (Fastify({
        ...settings,
        http2: true,
        https: { allowHTTP1: true, ...options.tls },
      } as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance)
    : Fastify(settings);
  app.server.maxConnections = options.maxConnections ?? connectionsPerPort();
  startHeaderClockAtConnection(app.server, timeouts.headersMs);
  capUnansweredRequests(app.server);
  if (options.tls) {
    destroySessionsOnClose(app.server as unknown as Http2SecureServer, app);
    dropSlowClients(app.server as unknown as Http2SecureServer, timeouts);
    limitHeaderBlocks(app.server as unknown as Http2SecureServer, timeouts.headersMs);
  }

  app.addHook('onRequest', async (request, reply) => {
    const { rawHeaders, headers } = request.raw;
    const hosts = rawHeaders.filter((name, at) => at % 2 === 0 && name.toLowerCase() === 'host');
    if (hosts.length > 1) return sendError(reply, 400, 'Mais de um cabeçalho Host.');
    // Over HTTP/2 the name is :authority; a Host beside it that names another host is not this one.
    const authority = headers[':authority'];
    if (
      typeof authority === 'string' &&
      hosts.length === 1 &&
      headers.host?.toLowerCase() !== authority.toLowerCase()
    ) {
      return sendError(reply, 421, 'Este serviço não atende por esse nome de host.');
    }
    if (!isOwnHost(request.host, options.host)) {
      return sendError(reply, 421, 'Este serviço não atende por esse nome de host.');
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const { origin } = request.headers;
    reply.header('vary', 'Origin');
    // request.host: the Host header, or the :authority of an HTTP/2 request
    if (!isAppOrigin(origin, request.host)) return;
    reply.headers({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Range',
      'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
      'access-control-max-age': '600',
    });
  });
  app.options('/*', (_request, reply) => reply.code(204).send());

  if (!options.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Caminho desconhecido.'));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      // Headers that belong to the error: the Content-Range of a 416, say.
      const { headers } = error as { headers?: Record<string, string> };
      if (headers) reply.headers(headers);
      return sendError(reply, statusCode, error.message);
    }
    console.error(`tavelon service: ${error.message}`);
    return sendError(reply, 500, 'Erro interno do serviço.');
  });
  return app;
}

/** Listens and gives back the port in use (port 0 picks a free one). */
export async function listen(
  app: FastifyInstance,
  port: number,
  host: string,
  portName: PortName,
): Promise<number> {
  try {
    await app.listen({ port, host });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new PortInUseError(port, portName);
    throw err;
  }
  return (app.server.address() as AddressInfo).port;
}
