import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

/** Below this a reply goes as it is: compressing it would cost more than it saves. */
export const COMPRESSED_FROM_BYTES = 64 * 1024;

/**
 * Large JSON replies (a long camera list is megabytes of much the same records) go gzip-compressed to a
 * client that accepts it, as a web server in front of the service would send them. The fastest level:
 * such text shrinks some fiftyfold at it.
 */
export function compressLargeReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESSED_FROM_BYTES) {
      return payload;
    }
    if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
    reply.header('content-encoding', 'gzip');
    reply.header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return gzipped(payload, { level: 1 });
  });
}
