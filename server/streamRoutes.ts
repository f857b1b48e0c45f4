import type { FastifyInstance } from 'fastify';

import { hasStatus } from './cameraRecord';
import type { CameraRow, Database } from './db';
import { clipFile } from './fixtures';
import { sendError } from './httpApp';
import { keyOf, UUID } from './input';
import { registerVideoFiles, sendVideo } from './videoFile';

// The streaming server: starts a camera's live stream and serves it, and serves each camera's
// mosaic stream. Every camera plays its fixture clip. A stream's address names its camera.

const ADDRESS = /^camera-(\d{1,9})$/;

/** A camera streams when it exists and is not off (status 5); `inativo` only keeps it out of the mosaic. */
function streams(camera: CameraRow | undefined): camera is CameraRow {
  return camera !== undefined && !hasStatus(camera.record, 5);
}

export function registerStreamRoutes(app: FastifyInstance, db: Database): void {
  registerVideoFiles(app);

  // Where a browser lands to accept the development certificate of the https port.
  app.get('/', async () => ({ service: 'tavelon streaming server' }));

  app.get<{ Params: { cameraFk: string } }>('/start/:cameraFk', async (request) => {
    const cameraFk = keyOf(request.params.cameraFk);
    const camera = cameraFk === undefined ? undefined : db.camera(cameraFk);
    return streams(camera)
      ? { success: true, endereco: `camera-${camera.camera_fk}` }
      : { success: false };
  });

  app.get<{ Params: { endereco: string } }>(
    '/stream/:endereco/mp4/video.mp4',
    async (request, reply) => {
      const address = ADDRESS.exec(request.params.endereco);
      const camera = address ? db.camera(Number(address[1])) : undefined;
      if (!streams(camera)) return sendError(reply, 404, 'Transmissão não encontrada.');
      return sendVideo(reply, clipFile(camera.clip));
    },
  );

  app.get<{ Params: { uuid: string } }>('/mp4/play/:uuid', async (request, reply) => {
    const { uuid } = request.params;
    const camera = UUID.test(uuid) ? db.cameraByUuid(uuid) : undefined;
    if (!streams(camera)) return sendError(reply, 404, 'Transmissão não encontrada.');
    return sendVideo(reply, clipFile(camera.clip));
  });
}
