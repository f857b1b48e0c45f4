import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this a reply goes as it is: compressing it would cost more than it saves. */
export const COMPRESSED_FROM_BYTES = 64 * 1024;

/** What a route's own compression options start from: the library fills in its defaults for the rest. */
export const COMPRESSION = {
  encodings: ['gzip'],
  threshold: COMPRESSED_FROM_BYTES,
  zlibOptions: { level: 1 },
  customTypes: /^(text\/|application\/(json|manifest\+json))/,
} satisfies FastifyCompressOptions;

/**
 * Large JSON replies (a long camera list is megabytes of much the same records) go gzip-compressed
 * to a client that accepts it, as a web server in front of the service would send them, at the
 * fastest level: such text shrinks some fiftyfold at it. (The web app's files take their own level:
 * web/staticWeb.ts.) Request bodies are never decompressed: a small compressed body could stand for
 * gigabytes. Registered before the routes, which it then covers.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { ...COMPRESSION, globalDecompression: false });
}
