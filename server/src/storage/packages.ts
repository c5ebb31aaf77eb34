import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { UPLOAD_URL_PREFIX } from './stored-paths.js';

const refuse = (msg: string, status: number) => new Refusal(msg, status, status);
/** An Android package is a zip archive: it starts with a local file header. */
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

async function startsWithZip(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(ZIP_MAGIC.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(ZIP_MAGIC);
  } finally {
    await handle.close();
  }
}

/**
 * Receives one Android package (multipart part "file") into `folder` below the upload root under
 * a server-chosen name; anything but a zip archive is refused and leaves no file. Returns its stored path.
 */
export async function receivePackage(request: FastifyRequest, root: string, limit: number, folder: string): Promise<string> {
  if (!request.isMultipart()) throw refuse('请选择安装包', 400);
  const part = await request.file({ limits: { fileSize: limit, files: 1 } });
  if (!part || part.fieldname !== 'file') throw refuse('请选择安装包', 400);
  await mkdir(join(root, folder), { recursive: true });
  const name = randomBytes(16).toString('hex');
  let temp: string | undefined = join(root, folder, `.${name}.part`);
  try {
    await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
    if (part.file.truncated) throw refuse(`安装包不能超过${Math.round(limit / (1024 * 1024))}MB`, 413);
    if (!(await startsWithZip(temp))) throw refuse('只能上传 Android 安装包（.apk）', 415);
    await rename(temp, join(root, folder, `${name}.apk`));
    temp = undefined;
    return `${UPLOAD_URL_PREFIX}${folder}/${name}.apk`;
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(`安装包不能超过${Math.round(limit / (1024 * 1024))}MB`, 413);
    throw error;
  } finally {
    if (temp) await rm(temp, { force: true });
  }
}

/** Size in bytes and SHA-256 (hex) of a stored file, read by the server itself. */
export async function fileDigest(file: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return { size: (await stat(file)).size, sha256: hash.digest('hex') };
}
