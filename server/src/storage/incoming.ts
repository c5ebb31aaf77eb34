import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { sniffImage, SNIFF_BYTES } from './images.js';
import { storageOf, type Storage, type StorageSettings } from './storage.js';
import { headOf } from './stored-bytes.js';
import { UPLOAD_KEY_PREFIX, UPLOAD_URL_PREFIX } from './stored-paths.js';
import { fieldMessage } from '../http/errors.js';

/** What one upload request needs to say where its picture goes. */
export interface UploadPlan {
  /** The multipart part that carries the picture ("image" or "file"). */
  filePart: string;
  /**
   * The folder below the upload root for the form fields read so far, checked against the caller's
   * rights (throws a Refusal when it is malformed or not his); undefined while the fields that name
   * it have not arrived yet.
   */
  folderFor(fields: Record<string, string>): Promise<string | undefined>;
}

const randomName = () => randomBytes(16).toString('hex');
const refuse = (msg: string, status: number) => new Refusal(msg, status, status);

/** The refusal of a picture over the size limit, naming the limit in MB. */
export function tooLarge(limit: number): Refusal {
  const mb = limit / (1024 * 1024);
  return refuse(`图片不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`, 413);
}

/**
 * Gives a fully received temporary file (the stored file at key `temp`) its place: checked to be an
 * image by its first bytes, then moved to a server-chosen name in `folder` (below the upload root).
 * Returns the stored path "/upload/<folder>/<name>.<ext>"; throws (415) and leaves the temporary
 * file to the caller otherwise.
 */
export async function placePicture(storage: Storage, temp: string, folder: string): Promise<string> {
  const kind = sniffImage(await headOf(storage, temp, SNIFF_BYTES));
  if (!kind) throw refuse('只能上传图片（JPG、PNG、GIF、WebP）', 415);
  const name = `${randomName()}.${kind.ext}`;
  await storage.move(temp, `${UPLOAD_KEY_PREFIX}${folder}/${name}`);
  return `${UPLOAD_URL_PREFIX}${folder}/${name}`;
}

/** A stored picture and the form fields that came with it. */
export interface ReceivedPicture {
  path: string;
  fields: Record<string, string>;
}

/**
 * Receives one picture: the bytes stream to a hidden temporary file (inside the target folder when
 * the folder is already known, else in the upload root's ".incoming" folder), are checked to be an
 * image by their first bytes, and only then take a server-chosen name in the folder. A refused upload
 * leaves no file behind.
 */
export async function receivePicture(request: FastifyRequest, settings: StorageSettings, limit: number, plan: UploadPlan): Promise<ReceivedPicture> {
  if (!request.isMultipart()) throw refuse('请选择要上传的图片', 400);
  const storage = storageOf(settings);
  const fields: Record<string, string> = {};
  let folder: string | undefined;
  let temp: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== plan.filePart || temp) {
        part.file.resume();
        continue;
      }
      folder = await plan.folderFor(fields);
      temp = `${UPLOAD_KEY_PREFIX}${folder ?? '.incoming'}/.${randomName()}.part`;
      await storage.put(temp, part.file);
    }
    if (!temp) throw refuse('请选择要上传的图片', 400);
    folder ??= await plan.folderFor(fields);
    if (folder === undefined) throw refuse(fieldMessage('path', { keyword: 'format' }), 400);
    const path = await placePicture(storage, temp, folder);
    temp = undefined;
    return { path, fields };
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limit);
    if (code === 'FST_FILES_LIMIT') throw refuse('每次只能上传一张图片', 413);
    // The form itself is broken (no boundary, cut short, bad part headers): the sender's fault.
    if (!(error instanceof Refusal) && !(error as { syscall?: string }).syscall && !(error as { $metadata?: unknown }).$metadata && !(error as { statusCode?: number }).statusCode) {
      throw refuse('上传的内容不完整，请重新上传', 400);
    }
    throw error;
  } finally {
    if (temp) await storage.remove(temp);
  }
}
