import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';

const refuse = (msg: string, status: number) => new Refusal(msg, status, status);
const HEAD_BYTES = 8;
/** Zip archives (Android packages, Office documents) start with a local file header. */
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
/** Older Office documents are compound files. */
const COMPOUND = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const PDF = Buffer.from('%PDF-');

/** What one kind of stored file may be: its extension by the sent name, and the first bytes it must have. */
export interface FileKind {
  /** what the refusal calls it: "Android 安装包（.apk）" */
  label: string;
  /** the extension to store under, from the sent file name; null when the name has none allowed */
  extensionOf(filename: string): string | null;
  matches(head: Buffer, extension: string): boolean;
}

export const ANDROID_PACKAGE: FileKind = {
  label: 'Android 安装包（.apk）',
  extensionOf: () => '.apk',
  matches: (head) => head.subarray(0, ZIP.length).equals(ZIP),
};

const OFFICE_NEW = new Set(['.docx', '.xlsx', '.pptx']);
const OFFICE_OLD = new Set(['.doc', '.xls', '.ppt']);
export const LIBRARY_DOCUMENT: FileKind = {
  label: 'PDF、Word、Excel 或 PowerPoint 文件',
  extensionOf: (filename) => {
    const extension = extname(filename).toLowerCase();
    return extension === '.pdf' || OFFICE_NEW.has(extension) || OFFICE_OLD.has(extension) ? extension : null;
  },
  matches: (head, extension) =>
    extension === '.pdf' ? head.subarray(0, PDF.length).equals(PDF) : OFFICE_NEW.has(extension) ? head.subarray(0, ZIP.length).equals(ZIP) : head.equals(COMPOUND),
};

async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Receives one file (multipart part "file") into `folder` under a server-chosen name; a file that
 * is not of its kind by name and first bytes is refused and leaves nothing. Returns the stored
 * name inside the folder.
 */
export async function receiveFile(request: FastifyRequest, folder: string, limit: number, kind: FileKind): Promise<string> {
  const tooLarge = () => refuse(`文件不能超过${Math.round(limit / (1024 * 1024))}MB`, 413);
  if (!request.isMultipart()) throw refuse('请选择文件', 400);
  const part = await request.file({ limits: { fileSize: limit, files: 1 } });
  if (!part || part.fieldname !== 'file') throw refuse('请选择文件', 400);
  const extension = kind.extensionOf(part.filename);
  if (!extension) {
    part.file.resume();
    throw refuse(`只能上传${kind.label}`, 415);
  }
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}${extension}`;
  let temp: string | undefined = join(folder, `.${name}.part`);
  try {
    await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
    if (part.file.truncated) throw tooLarge();
    if (!kind.matches(await headOf(temp), extension)) throw refuse(`只能上传${kind.label}`, 415);
    await rename(temp, join(folder, name));
    temp = undefined;
    return name;
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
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
