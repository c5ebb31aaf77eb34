import { extname } from 'node:path';
import { storageOf, type StorageSettings } from '../../storage/storage.js';

/** Library files are kept apart from the public upload folder, under "library/" (DATA_DIR/library). */
export const LIBRARY_FOLDER = 'library';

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

/** Opens a library file by its stored name, or null when the name is not a plain file of the library. */
export async function openLibraryFile(settings: StorageSettings, name: string): Promise<LibraryFile | null> {
  if (!FILE_NAME.test(name)) return null;
  const opened = await storageOf(settings).open(`${LIBRARY_FOLDER}/${name}`);
  if (!opened) return null;
  return { stream: opened.stream, size: opened.size, mime: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream' };
}
