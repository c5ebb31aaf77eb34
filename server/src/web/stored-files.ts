/*
 * Answers requests for uploaded files, whole or in part, and for reduced versions of pictures. A
 * request with a width first tries the stored thumbnail, then makes it and tries again, and falls
 * back to the original if making it fails. Every attempt goes through sendFile, whose false result
 * means nothing was sent, so the caller may still try another key or answer 404.
 */
import { extname } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { uploadSegments, UPLOAD_KEY_PREFIX, UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { renditionWidthFor } from '../../../contract/shapes/rendition-widths.js';
import { storageOf, type Storage } from '../storage/storage.js';
import { makeThumbnail, thumbnailOf } from '../storage/thumbnails.js';
import { BAND_FROM_WIDTH, watermarkOf } from '../watermark/picture-band.js';
import type { Services } from '../http/register.js';
import { byteRangeOf } from './byte-ranges.js';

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
const missing = () => new Refusal('文件不存在', 404, 404);

/**
 * Sends a stored file (or the one range of it the request asks for), streamed from the storage;
 * false when there is no such file (nothing is sent then).
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, storage: Storage, key: string, mime: string | undefined): Promise<boolean> {
  const asked = request.headers.range;
  let range;
  if (asked !== undefined) {
    // The size is needed before opening, because open-ended and suffix ranges are resolved against
    // it: "bytes=100-" on 500 bytes becomes 100 to 499.
    const size = await storage.size(key);
    if (size === null) return false;
    range = byteRangeOf(asked, size);
    if (range === 'unsatisfiable') {
      reply.code(416).header('Content-Range', `bytes */${size}`).send();
      // A 416 is a complete answer, so this returns true and the caller sends nothing more.
      return true;
    }
  }
  const opened = await storage.open(key, range);
  if (!opened) return false;
  // A header that byteRangeOf does not accept leaves range undefined, and the whole file goes out
  // with the default status 200.
  if (range) reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${opened.size}`);
  reply
    .header('Content-Type', mime ?? 'application/octet-stream')
    .header('Content-Length', opened.length)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    // Stored names are random and never reused, so a stored file never changes.
    .header('Cache-Control', 'public, max-age=31536000, immutable');
  // A file whose extension is not in TYPES is downloaded, not shown in the browser.
  if (!mime) reply.header('Content-Disposition', 'attachment');
  reply.send(opened.stream);
  return true;
}

/** Serves stored files under /upload/...; `?w=` on a picture answers a cached thumbnail. */
export function registerStoredFiles(app: FastifyInstance, services: Services): void {
  const storage = storageOf(services.config);
  app.get<{ Params: { '*': string }; Querystring: { w?: number } }>(
    `${UPLOAD_URL_PREFIX}*`,
    { schema: { querystring: FileQuery } },
    async (request, reply) => {
      const relative = request.params['*'];
      // A path that uploadSegments turns down ends as 404 before any storage key is built from it.
      if (!uploadSegments(relative)) throw missing();
      const key = `${UPLOAD_KEY_PREFIX}${relative}`;
      const ext = extname(relative).toLowerCase();
      if (request.query.w !== undefined && PICTURE.has(ext)) {
        const width = renditionWidthFor(request.query.w);
        // wide renditions of log, inspection and document photos carry their watermark band
        const band = width >= BAND_FROM_WIDTH ? watermarkOf(services.database.db, services.config, services.providers.geocode, `${UPLOAD_URL_PREFIX}${relative}`) : undefined;
        const thumbnail = thumbnailOf(key, width, band?.tag);
        if (await sendFile(request, reply, storage, thumbnail.key, thumbnail.mime)) return reply;
        try {
          if (!(await makeThumbnail(storage, key, width, band))) throw missing();
          if (await sendFile(request, reply, storage, thumbnail.key, thumbnail.mime)) return reply;
        } catch (error) {
          // Without this, the 404 for a missing original would be logged as a thumbnail failure
          // and the original looked up again.
          if (error instanceof Refusal) throw error;
          request.log.warn({ err: error, key }, 'thumbnail failed; serving the original');
        }
      }
      // Reached for plain requests, for a width on a non-picture, and after a failed thumbnail.
      if (!(await sendFile(request, reply, storage, key, TYPES[ext]))) throw missing();
      return reply;
    },
  );
}
