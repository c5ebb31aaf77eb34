import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { uploadRoot, uploadSegments, UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { renditionWidthFor } from '../storage/rendition-widths.js';
import { thumbnailOf } from '../storage/thumbnails.js';
import { BAND_FROM_WIDTH, watermarkOf } from '../watermark/picture-band.js';
import type { Services } from '../http/register.js';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};
const PICTURE = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp']);
const FileQuery = Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })) });

/** The file a URL path below /upload/ names, only when it is a regular file inside the upload folder. */
async function locate(root: string, relative: string): Promise<string | null> {
  const segments = uploadSegments(relative);
  if (!segments) return null;
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(join(root, ...segments))]);
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

async function sendFile(reply: FastifyReply, file: string, mime: string | undefined) {
  const { size } = await stat(file);
  reply
    .header('Content-Type', mime ?? 'application/octet-stream')
    .header('Content-Length', size)
    .header('X-Content-Type-Options', 'nosniff')
    // Stored names are random and never reused, so a stored file never changes.
    .header('Cache-Control', 'public, max-age=31536000, immutable');
  if (!mime) reply.header('Content-Disposition', 'attachment');
  return reply.send(createReadStream(file));
}

/** Serves stored files under /upload/...; `?w=` on a picture answers a cached thumbnail. */
export function registerStoredFiles(app: FastifyInstance, services: Services): void {
  const root = uploadRoot(services.config);
  app.get<{ Params: { '*': string }; Querystring: { w?: number } }>(
    `${UPLOAD_URL_PREFIX}*`,
    { schema: { querystring: FileQuery } },
    async (request, reply) => {
      const file = await locate(root, request.params['*']);
      if (!file) throw new Refusal('文件不存在', 404, 404);
      const ext = extname(file).toLowerCase();
      if (request.query.w !== undefined && PICTURE.has(ext)) {
        try {
          const width = renditionWidthFor(request.query.w);
          const band = width >= BAND_FROM_WIDTH ? watermarkOf(services.database.db, services.config, services.providers.geocode, `${UPLOAD_URL_PREFIX}${request.params['*']}`) : undefined;
          const thumbnail = await thumbnailOf(file, width, band);
          return await sendFile(reply, thumbnail.file, thumbnail.mime);
        } catch (error) {
          request.log.warn({ err: error, file }, 'thumbnail failed; serving the original');
        }
      }
      return sendFile(reply, file, TYPES[ext]);
    },
  );
}
