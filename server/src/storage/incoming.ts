import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { sniffImage, SNIFF_BYTES } from './images.js';
import { UPLOAD_URL_PREFIX } from './stored-paths.js';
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

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(head, 0, SNIFF_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Gives a fully received temporary file its place: checked to be an image by its first bytes, then
 * renamed to a server-chosen name in `folder` (below `root`). Returns the stored path
 * "/upload/<folder>/<name>.<ext>"; throws (415) and leaves the temporary file to the caller otherwise.
 */
export async function placePicture(temp: string, root: string, folder: string): Promise<string> {
  const kind = sniffImage(await readHead(temp));
  if (!kind) throw refuse('只能上传图片（JPG、PNG、GIF、WebP）', 415);
  const name = `${randomName()}.${kind.ext}`;
  await mkdir(join(root, folder), { recursive: true });
  await rename(temp, join(root, folder, name));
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
export async function receivePicture(request: FastifyRequest, root: string, limit: number, plan: UploadPlan): Promise<ReceivedPicture> {
  if (!request.isMultipart()) throw refuse('请选择要上传的图片', 400);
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
      const tempDir = join(root, folder ?? '.incoming');
      await mkdir(tempDir, { recursive: true });
      temp = join(tempDir, `.${randomName()}.part`);
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
    }
    if (!temp) throw refuse('请选择要上传的图片', 400);
    folder ??= await plan.folderFor(fields);
    if (folder === undefined) throw refuse(fieldMessage('path', { keyword: 'format' }), 400);
    const path = await placePicture(temp, root, folder);
    temp = undefined;
    return { path, fields };
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limit);
    if (code === 'FST_FILES_LIMIT') throw refuse('每次只能上传一张图片', 413);
    // The form itself is broken (no boundary, cut short, bad part headers): the sender's fault.
    if (!(error instanceof Refusal) && !(error as { syscall?: string }).syscall && !(error as { statusCode?: number }).statusCode) {
      throw refuse('上传的内容不完整，请重新上传', 400);
    }
    throw error;
  } finally {
    if (temp) await rm(temp, { force: true });
  }
}
