import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { BUILDING_PAGE } from './buildingPage';
import { COMPRESSION } from '../http/compressReplies';
import { sendError } from '../http/httpApp';
import { SERVICE_WORKER } from './serviceWorker';

// Serves the exported web app (the folder `expo export --platform web` writes) at "/". A path
// without a file extension that names no file gets index.html, so that a reload of any of the
// app's pages opens the app; nothing outside the folder is ever served. While the app is being
// built (or has no build yet) such a path gets a page that says so and reloads when it is ready.
// Text (the scripts above all) goes compressed to a client that accepts gzip (http/compressReplies.ts).

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export function registerStaticWeb(
  app: FastifyInstance,
  webRoot: string,
  isBuilding: () => boolean,
): void {
  const root = path.resolve(webRoot);

  // The app's files go to every browser: zlib's default level, which makes them smaller.
  const compress = { ...COMPRESSION, zlibOptions: { level: 6 } };
  app.get('/*', { compress }, async (request, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return sendError(reply, 400, 'Caminho malformado.');
    }
    if (urlPath.startsWith('/api/')) return sendError(reply, 404, 'Caminho desconhecido.');
    const wanted = path.resolve(root, `.${urlPath}`);
    if (wanted !== root && !wanted.startsWith(root + path.sep)) {
      return sendError(reply, 404, 'Caminho desconhecido.');
    }
    let file = wanted;
    if (!(await isFile(file))) {
      if (path.extname(urlPath) !== '') return sendError(reply, 404, 'Arquivo não encontrado.');
      file = path.join(root, 'index.html');
      if (isBuilding() || !(await isFile(file))) {
        return reply
          .code(503)
          .header('retry-after', '2')
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(BUILDING_PAGE);
      }
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The page and the service worker are asked for again at each load, so that a new build is seen;
    // the bundles they name carry their content's hash in their names, so a browser keeps them.
    if (type.startsWith('text/html') || file === path.join(root, SERVICE_WORKER)) {
      reply.header('cache-control', 'no-cache');
    } else if (file.startsWith(path.join(root, '_expo', 'static') + path.sep)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
    return reply.type(type).send(createReadStream(file));
  });
}
