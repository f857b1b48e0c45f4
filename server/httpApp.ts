import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerFactory,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isLoopbackHost } from '../app.config';

// What the REST app and the two streaming apps share: CORS for the web app, JSON errors without stack
// traces, and a request log that names the path alone (a sign-in's query holds the password).

/** Long enough for any user record; a longer body is refused with 413. */
export const BODY_LIMIT = 16 * 1024;

export type PortName = 'port' | 'streamPort' | 'streamTlsPort';

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly portName: PortName,
  ) {
    super(`port ${port} is already in use`);
  }
}

/**
 * The web app's origins: a page on this machine, or on the host that the request was sent to (the app
 * on one port reaches the streaming server on another). Other web sites get no CORS headers.
 */
export function isAppOrigin(origin: string | undefined, requestHost: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { hostname } = new URL(origin);
    if (isLoopbackHost(hostname)) return true;
    return requestHost !== undefined && new URL(`http://${requestHost}`).hostname === hostname;
  } catch {
    return false;
  }
}

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ statusCode, error: STATUS_CODES[statusCode], message });
}

export function createApp(options: { quiet: boolean; serverFactory?: FastifyServerFactory }) {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A development service: Ctrl-C must not wait for a video player's open connection.
    forceCloseConnections: true,
    serverFactory: options.serverFactory,
  });

  app.addHook('onRequest', async (request, reply) => {
    const { origin, host } = request.headers;
    reply.header('vary', 'Origin');
    if (!isAppOrigin(origin, host)) return;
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
    if (statusCode >= 400 && statusCode < 500) return sendError(reply, statusCode, error.message);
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
