import { Server, type ServerOptions } from '@tus/server';
import { Metadata } from '@tus/utils';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { claimedCapture } from '../evidence/capture.js';
import { makeActAs, makeRequireUser } from '../http/operation.js';
import { appOriginCheck } from '../http/cors.js';
import { Refusal } from '../http/envelope.js';
import type { Services } from '../http/register.js';
import { bearerToken, userOfToken } from '../http/sessions.js';
import { folderPath, parseFolder } from '../storage/folders.js';
import { placePicture, tooLarge } from '../storage/incoming.js';
import { RESUMABLE_KEY, resumableStore } from '../storage/resumable-store.js';
import { storageOf } from '../storage/storage.js';
import { authorize, noteStoredPicture, UPLOAD_FOLDERS } from './uploads.js';
import { fieldMessage, fieldRefusal } from '../http/errors.js';

/** Where resumable uploads are served; the app's uploader names this address. */
export const RESUMABLE_PATH = '/tus';
/** Unfinished uploads are dropped after a day without progress. */
const EXPIRY_MS = 24 * 3600 * 1000;
const SWEEP_MS = 3600 * 1000;

const noUpload = () => new Refusal('上传不存在', 404, 404);
const envelope = (code: number, msg: string, data: unknown = '') => JSON.stringify({ code, msg, data });

/**
 * Resumable picture uploads (the tus protocol) beside the multipart operations: the app creates an
 * upload naming one of those operations and a folder (metadata `operation`, `path`), sends the
 * bytes in chunks and, after a dropped connection, asks where it stopped and goes on. The creation
 * is checked exactly as the named operation checks its folder; every later request must come from
 * the same user. The finished file is checked to be a picture, takes a server-chosen name in the
 * folder, is recorded (digest, capture, receipt) and answered as the operation answers: the envelope
 * with the stored path.
 */
export async function registerResumableUploads(app: FastifyInstance, services: Services): Promise<void> {
  const { db } = services.database;
  const { config } = services;
  const storage = storageOf(config);
  const store = resumableStore(config, EXPIRY_MS);

  const sessionUser = async (authorization: string | null | undefined) => (await userOfToken(db, bearerToken(authorization ?? undefined))) ?? 0;

  const options: Omit<ServerOptions, 'locker'> & { datastore: typeof store } = {
    path: RESUMABLE_PATH,
    datastore: store,
    maxSize: config.uploadLimit,
    relativeLocation: true,
    // the app's own origins only (the phone packages' and APP_ORIGINS), as every other answer
    allowedOrigins: appOriginCheck(config),
    // the owner is written by the server, never taken from the client's metadata
    onUploadCreate: async (req, upload) => ({ metadata: { ...upload.metadata, uid: String(await sessionUser(req.headers.get('authorization'))) } }),
    onUploadFinish: async (_req, upload) => {
      const metadata = upload.metadata ?? {};
      const folder = parseFolder(metadata.path ?? '');
      if (!folder) throw { status_code: 400, body: envelope(400, fieldMessage('path', { keyword: 'format' })) };
      const temp = `${RESUMABLE_KEY}${upload.id}`;
      try {
        const stored = await placePicture(storage, temp, folderPath(folder));
        await noteStoredPicture(db, config, folder, stored, Number(metadata.uid), claimedCapture(metadata));
        return { status_code: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: envelope(0, '上传成功', stored) };
      } catch (error) {
        if (error instanceof Refusal) throw { status_code: error.status, body: envelope(error.code, error.message) };
        throw error;
      } finally {
        // the bytes and what the store kept beside them (the folder's .json, the bucket's .info and .part)
        await Promise.all(['', '.json', '.info', '.part'].map((suffix) => storage.remove(`${temp}${suffix}`)));
      }
    },
    onResponseError: (_req, error) => {
      const status = 'status_code' in error ? error.status_code : 500;
      if (status === 413) return { status_code: 413, body: envelope(413, tooLarge(config.uploadLimit).message) };
      return undefined;
    },
  };
  const tus = new Server(options);

  /** Refuses a creation unless it names an upload operation, a folder that operation takes, and the caller may store there. */
  async function checkCreation(request: FastifyRequest, userId: number): Promise<void> {
    const metadata = Metadata.parse(String(request.headers['upload-metadata'] ?? ''));
    const allowed = UPLOAD_FOLDERS[metadata.operation ?? ''];
    if (!allowed) throw fieldRefusal('operation', { keyword: 'format' });
    const folder = parseFolder(metadata.path ?? '');
    if (!folder || !allowed(folder)) throw fieldRefusal('path', { keyword: 'format' });
    await authorize({ db, requireUser: makeRequireUser(userId), actAs: makeActAs(userId) }, folder);
  }

  /** Refuses any request on an upload that is not the caller's own (the two look the same as a missing one). */
  async function checkOwner(id: string, userId: number): Promise<void> {
    const upload = await store.getUpload(id).catch(() => undefined);
    if (!upload || upload.metadata?.uid !== String(userId)) throw noUpload();
  }

  // the bytes of a chunk are read by the upload server, never by Fastify's body parsing
  app.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null, undefined));

  const handler = async (request: FastifyRequest<{ Params: { id?: string } }>, reply: import('fastify').FastifyReply) => {
    if (request.method !== 'OPTIONS') {
      const userId = await sessionUser(request.headers.authorization);
      makeRequireUser(userId)();
      const id = request.params.id;
      if (id !== undefined) {
        if (!/^[0-9a-f]{32}$/.test(id)) throw noUpload();
        await checkOwner(id, userId);
      } else if (request.method === 'POST') {
        await checkCreation(request, userId);
      }
    }
    reply.hijack();
    await tus.handle(request.raw, reply.raw);
  };
  const methods = ['POST', 'HEAD', 'PATCH', 'DELETE', 'OPTIONS'] as const;
  app.route({ method: [...methods], url: RESUMABLE_PATH, handler });
  app.route({ method: [...methods], url: `${RESUMABLE_PATH}/:id`, handler });

  const sweep = setInterval(() => void tus.cleanUpExpiredUploads().catch(() => {}), SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
