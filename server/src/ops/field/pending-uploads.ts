import { now, type Db } from '../../db/database.js';
import { Refusal } from '../../http/envelope.js';
import type { UploadFolder } from '../../storage/folders.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../../storage/storage.js';
import { storedPathOf } from '../../storage/stored-paths.js';

/** Pending pictures older than this were left by forms that were never sent. */
const STALE_SECONDS = 24 * 3600;
/** At most this many stale pictures are swept per upload, so an upload never waits long. */
const SWEEP_BATCH = 20;

async function removeFiles(config: StorageSettings, paths: string[]): Promise<void> {
  const storage = storageOf(config);
  await Promise.all(paths.map((path) => storage.remove(keyOfStoredPath(path))));
}

/** Notes a picture just stored for a form of `userId`, and sweeps a few stale ones of forms never sent. */
export async function notePendingUpload(db: Db, config: StorageSettings, path: string, userId: number): Promise<void> {
  const time = now();
  await db.insertInto('pending_uploads').values({ path, user_id: userId, addtime: time }).execute();
  const stale = await db.selectFrom('pending_uploads').select(['id', 'path']).where('addtime', '<', time - STALE_SECONDS).orderBy('addtime').limit(SWEEP_BATCH).execute();
  if (stale.length === 0) return;
  await db.deleteFrom('pending_uploads').where('id', 'in', stale.map((row) => row.id)).execute();
  await removeFiles(config, stale.map((row) => row.path));
}

/** A saved record keeps these pictures: they are no longer pending. */
export async function claimUploads(db: Db, paths: string[]): Promise<void> {
  if (paths.length) await db.deleteFrom('pending_uploads').where('path', 'in', paths).execute();
}

/**
 * A refused save: the pictures it named that `userId` uploaded and nothing has kept are removed,
 * files and rows. Pictures of other users or of saved records are never touched.
 */
export async function dropRefusedUploads(db: Db, config: StorageSettings, paths: string[], userId: number): Promise<void> {
  if (!paths.length || !userId) return;
  const own = await db.selectFrom('pending_uploads').select(['id', 'path']).where('path', 'in', paths).where('user_id', '=', userId).execute();
  if (own.length === 0) return;
  await db.deleteFrom('pending_uploads').where('id', 'in', own.map((row) => row.id)).execute();
  await removeFiles(config, own.map((row) => row.path));
}

/**
 * Runs a save that names pictures (`addresses`, as the form sent them); when it is refused, the
 * caller's pending pictures among them are removed before the refusal goes out, so a refused
 * form leaves no stray files behind.
 */
export async function removingPicturesOnRefusal<T>(db: Db, config: StorageSettings, userId: number, addresses: string[], save: () => Promise<T>): Promise<T> {
  try {
    return await save();
  } catch (error) {
    if (error instanceof Refusal) {
      const paths = addresses.map(storedPathOf).filter((path): path is string => path !== null);
      await dropRefusedUploads(db, config, paths, userId);
    }
    throw error;
  }
}

/** Folders whose pictures wait for a form: work logs, inspection reports, assistant notes. */
export function holdsPendingPictures(folder: UploadFolder): boolean {
  return (folder.kind === 'project' && (folder.use === 'log' || folder.use === 'check')) || (folder.kind === 'user' && folder.use === 'aide');
}
