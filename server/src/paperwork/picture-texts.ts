import { now, type Db } from '../db/database.js';
import { splitPictureText } from '../storage/picture-list.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../storage/storage.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import type { PictureReader } from './read-picture.js';

export const PICTURE_TEXT_STATE = { read: 1, failed: 2 } as const;

/** Drops the texts of pictures the document no longer shows (all of them when it shows none). */
async function dropTextsOfRemovedPictures(db: Db, documentId: number, paths: string[]): Promise<void> {
  let query = db.deleteFrom('paperwork_picture_texts').where('document_id', '=', documentId);
  if (paths.length > 0) query = query.where('path', 'not in', paths);
  await query.execute();
}

async function currentPictures(db: Db, documentId: number): Promise<string[]> {
  const row = await db.selectFrom('xm_documents').select('img_list').where('id', '=', documentId).executeTakeFirst();
  return row ? splitPictureText(row.img_list) : [];
}

/**
 * Reads the pictures of a document that have no text yet (new ones, and ones whose reading failed)
 * and keeps each one's text; texts of pictures taken off the document go. A stored picture never
 * changes, so a picture already read keeps its text. A picture that cannot be read is kept as failed:
 * the document stays findable by its title and notes.
 */
export async function readDocumentPictures(
  db: Db,
  config: StorageSettings,
  documentId: number,
  reader: PictureReader,
  onFailure: (error: unknown, path: string) => void,
): Promise<void> {
  const paths = await currentPictures(db, documentId);
  await dropTextsOfRemovedPictures(db, documentId, paths);
  const read = new Set(
    (
      await db
        .selectFrom('paperwork_picture_texts')
        .select('path')
        .where('document_id', '=', documentId)
        .where('state', '=', PICTURE_TEXT_STATE.read)
        .execute()
    ).map((row) => row.path),
  );
  for (const path of paths) {
    if (read.has(path) || !path.startsWith(UPLOAD_URL_PREFIX)) continue;
    let text = '';
    let state: number = PICTURE_TEXT_STATE.read;
    try {
      const bytes = await storageOf(config).read(keyOfStoredPath(path));
      if (!bytes) throw new Error(`the picture ${path} is not stored`);
      text = await reader(bytes);
    } catch (error) {
      state = PICTURE_TEXT_STATE.failed;
      onFailure(error, path);
    }
    const values = { state, text, read_at: now() };
    await db
      .insertInto('paperwork_picture_texts')
      .values({ document_id: documentId, path, ...values })
      .onConflict((conflict) => conflict.columns(['document_id', 'path']).doUpdateSet(values))
      .execute();
  }
  // an edit made while the pictures were read names the pictures that count
  await dropTextsOfRemovedPictures(db, documentId, await currentPictures(db, documentId));
}

/** The text read from each picture of a document, in the document's order (pictures not read yet are left out). */
export async function documentPictureTexts(db: Db, documentId: number, paths: string[]): Promise<Array<{ path: string; text: string }>> {
  const rows = await db
    .selectFrom('paperwork_picture_texts')
    .select(['path', 'text'])
    .where('document_id', '=', documentId)
    .where('state', '=', PICTURE_TEXT_STATE.read)
    .execute();
  const byPath = new Map(rows.map((row) => [row.path, row.text]));
  return paths.flatMap((path) => (byPath.has(path) ? [{ path, text: byPath.get(path)! }] : []));
}
