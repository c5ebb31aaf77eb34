import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { Config } from '../../config.js';

/** Library files live outside the public upload folder: dataDir/library. */
export function libraryRoot(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'library');
}

/** Plain file names only (no folders, no hidden files). */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export interface LibraryFile {
  stream: NodeJS.ReadableStream;
  size: number;
  mime: string;
}

/** Opens a library file by its stored name, or null when the name is not a plain file of the folder. */
export async function openLibraryFile(config: Pick<Config, 'dataDir'>, name: string): Promise<LibraryFile | null> {
  if (!FILE_NAME.test(name)) return null;
  try {
    const root = await realpath(libraryRoot(config));
    const file = await realpath(join(root, name));
    if (!file.startsWith(root + sep)) return null;
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { stream: createReadStream(file), size: info.size, mime: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' };
  } catch {
    return null;
  }
}
