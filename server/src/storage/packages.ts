import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { storageOf, type StorageSettings } from './storage.js';
import { headOf } from './stored-bytes.js';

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

/**
 * Receives one file (multipart part "file") into the stored folder `folder` ("library",
 * "upload/app") under a server-chosen name; a file that is not of its kind by name and first bytes
 * is refused and leaves nothing. Returns the stored name inside the folder.
 */
export async function receiveFile(request: FastifyRequest, settings: StorageSettings, folder: string, limit: number, kind: FileKind): Promise<string> {
  const tooLarge = () => refuse(`文件不能超过${Math.round(limit / (1024 * 1024))}MB`, 413);
  if (!request.isMultipart()) throw refuse('请选择文件', 400);
  const part = await request.file({ limits: { fileSize: limit, files: 1 } });
  if (!part || part.fieldname !== 'file') throw refuse('请选择文件', 400);
  const extension = kind.extensionOf(part.filename);
  if (!extension) {
    part.file.resume();
    throw refuse(`只能上传${kind.label}`, 415);
  }
  const storage = storageOf(settings);
  const name = `${randomBytes(16).toString('hex')}${extension}`;
  let temp: string | undefined = `${folder}/.${name}.part`;
  try {
    await storage.put(temp, part.file);
    if (part.file.truncated) throw tooLarge();
    if (!kind.matches(await headOf(storage, temp, HEAD_BYTES), extension)) throw refuse(`只能上传${kind.label}`, 415);
    await storage.move(temp, `${folder}/${name}`);
    temp = undefined;
    return name;
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw error;
  } finally {
    if (temp) await storage.remove(temp);
  }
}
