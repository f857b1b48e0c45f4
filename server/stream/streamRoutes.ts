import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import { isStatus } from '../../shared/looseStatus';
import type { CameraRow, Database } from '../data/db';
import { clipFile } from '../data/fixtures';
import { sendError } from '../http/httpApp';
import { keyOf, UUID } from '../rest/input';
import { liveClip } from './liveClip';
import { LiveStream } from './liveStream';
import { registerVideoFiles, sendVideo } from './videoFile';

// The streaming server: starts a camera's live stream and serves it, and serves each camera's
// mosaic stream. Every camera plays its fixture clip: as an endless live stream, paced by the clock,
// or with `?finite=1` as the plain file, which ends. A stream's address names its camera.

const ADDRESS = /^camera-(\d{1,9})$/;

export interface StreamRouteOptions {
  /** Seconds of video that a live stream sends per second of the clock. Default 1. */
  pace?: number;
  /** Told the path of each live stream as it starts: its live edge is the time since. */
  liveStarted?: (path: string) => void;
}

/** A camera streams when it exists and is not off (status 5); `inativo` only keeps it out of the mosaic. */
function streams(camera: CameraRow | undefined): camera is CameraRow {
  return camera !== undefined && !isStatus(camera.record.status, 5);
}

export function registerStreamRoutes(
  app: FastifyInstance,
  db: Database,
  options: StreamRouteOptions = {},
): void {
  registerVideoFiles(app);

  const sendStream = (
    request: FastifyRequest<{ Querystring: { finite?: string } }>,
    reply: FastifyReply,
    camera: CameraRow | undefined,
  ) => {
    if (!streams(camera)) return sendError(reply, 404, 'Transmissão não encontrada.');
    if (request.query.finite === '1') return sendVideo(reply, clipFile(camera.clip));
    const clip = liveClip(camera.clip);
    // A live stream has no length, no ranges, and nothing worth keeping.
    reply.type('video/mp4').header('accept-ranges', 'none').header('cache-control', 'no-store');
    // For HEAD, fastify reads the body to its end and drops it: an endless one would run for good.
    // An empty stream keeps the headers of a body without a length.
    if (request.method === 'HEAD') return reply.send(Readable.from([]));
    options.liveStarted?.(request.url.split('?')[0]);
    return reply.send(new LiveStream(clip, options.pace));
  };

  // Where a browser lands to accept the development certificate of the https port.
  app.get('/', () => ({ service: 'tavelon streaming server' }));

  app.get<{ Params: { cameraFk: string } }>('/start/:cameraFk', (request) => {
    const cameraFk = keyOf(request.params.cameraFk);
    const camera = cameraFk === undefined ? undefined : db.camera(cameraFk);
    return streams(camera)
      ? { success: true, endereco: `camera-${camera.camera_fk}` }
      : { success: false };
  });

  app.get<{ Params: { endereco: string }; Querystring: { finite?: string } }>(
    '/stream/:endereco/mp4/video.mp4',
    (request, reply) => {
      const address = ADDRESS.exec(request.params.endereco);
      return sendStream(request, reply, address ? db.camera(Number(address[1])) : undefined);
    },
  );

  app.get<{ Params: { uuid: string }; Querystring: { finite?: string } }>(
    '/mp4/play/:uuid',
    async (request, reply) => {
      const { uuid } = request.params;
      return sendStream(request, reply, UUID.test(uuid) ? db.cameraByUuid(uuid) : undefined);
    },
  );
}
