/*
 * Keeps stored files on the local disk, turning each key into a path through `keySegments`, which
 * throws on a malformed key before the disk is touched. Lookups by `open`, `read` and `size` go
 * through `fileOf`, which resolves links and answers null for a missing file. Writes go to a
 * temporary file first and take their final name by a rename, so a reader never meets a
 * half-written file under its key.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { keySegments } from './keys.js';
import type { ByteRange, OpenedFile, Storage } from './storage.js';

/**
 * ENOTDIR counts too: key `a/b` gives it when `a` is a plain file.
 */
const isMissing = (error: unknown) => ['ENOENT', 'ENOTDIR'].includes((error as { code?: string }).code ?? '');

/** The stored files as files below `root` (DATA_DIR): a key is a path below it. */
export function folderStorage(root: string): Storage {
  const pathOf = (key: string) => join(root, ...keySegments(key));

  /** The regular file a key names, only when it really lies inside the root (no link leads out). */
  async function fileOf(key: string): Promise<{ file: string; size: number } | null> {
    try {
      const [realRoot, file] = await Promise.all([realpath(root), realpath(pathOf(key))]);
      // The added separator keeps a sibling such as `/data2` from passing as inside `/data`.
      if (!file.startsWith(realRoot + sep)) return null;
      const info = await stat(file);
      return info.isFile() ? { file, size: info.size } : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async function put(key: string, body: Buffer | Readable): Promise<number> {
    const target = pathOf(key);
    await mkdir(dirname(target), { recursive: true });
    // Lies in the target's own folder, so the rename stays within one file system.
    const temp = join(dirname(target), `.${randomBytes(8).toString('hex')}.part`);
    try {
      if (Buffer.isBuffer(body)) await writeFile(temp, body, { flag: 'wx' });
      else await pipeline(body, createWriteStream(temp, { flags: 'wx' }));
      const { size } = await stat(temp);
      await rename(temp, target);
      return size;
    } finally {
      // After a successful rename nothing is left here, and `force` keeps that from being an
      // error.
      await rm(temp, { force: true });
    }
  }

  async function open(key: string, range?: ByteRange): Promise<OpenedFile | null> {
    const found = await fileOf(key);
    if (!found) return null;
    const stream = createReadStream(found.file, range ?? {});
    // `end` is inclusive, as in `createReadStream`: 0 to 99 gives 100 bytes.
    return { stream, length: range ? range.end - range.start + 1 : found.size, size: found.size };
  }

  async function* list(prefix: string): AsyncIterable<{ key: string; size: number }> {
    // `upload/ab` reads folder `upload` and leaves the rest to the `startsWith` filter below; `up`
    // gives `.`, which stands for the root because `keySegments` refuses it.
    const folder = prefix.endsWith('/') ? prefix.slice(0, -1) : dirname(prefix);
    let entries;
    try {
      entries = await readdir(folder === '.' ? root : pathOf(folder), { recursive: true, withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const key = relative(root, file).split(sep).join('/');
      if (key.startsWith(prefix)) yield { key, size: (await stat(file)).size };
    }
  }

  return {
    kind: 'folder',
    put,
    open,
    async read(key) {
      const found = await fileOf(key);
      return found ? readFile(found.file) : null;
    },
    async size(key) {
      return (await fileOf(key))?.size ?? null;
    },
    async move(from, to) {
      const target = pathOf(to);
      await mkdir(dirname(target), { recursive: true });
      await rename(pathOf(from), target);
    },
    async remove(key) {
      await rm(pathOf(key), { force: true });
    },
    list,
    async check() {
      const key = `upload/.health/${randomBytes(8).toString('hex')}`;
      await put(key, Buffer.from('ok'));
      try {
        if ((await readFile(pathOf(key), 'utf8')) !== 'ok') throw new Error('the data folder gave back other bytes than were written');
      } finally {
        await rm(pathOf(key), { force: true });
      }
    },
    async prepare() {},
    close() {},
  };
}
