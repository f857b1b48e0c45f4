import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

import { standardRange } from './byteRanges';
import { FIXTURES_DIR } from '../data/fixtures';

// MP4 files as video players read them: in byte ranges (Range, If-Range, 416 for a range past the
// end), with validators (ETag, Last-Modified) and HEAD, as @fastify/static does it.

export function registerVideoFiles(app: FastifyInstance): void {
  void app.register(fastifyStatic, { root: FIXTURES_DIR, serve: false });
}

/** Sends `file` (a fixture clip) in reply to the request. */
export function sendVideo(reply: FastifyReply, file: string) {
  standardRange(reply.request.raw.headers, file);
  return reply.sendFile(path.basename(file), path.dirname(file));
}
