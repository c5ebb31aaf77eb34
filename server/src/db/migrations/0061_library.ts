/*
 * Creates the document library: categories, the documents filed under them through `cid`, and a
 * record of who downloaded what. A download row has its own `points` value, so changing a
 * document's `point` later leaves earlier records as they were.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'library_categories').addColumn('name', 'varchar(32)', text0).addColumn('sort', 'integer', int0).execute();

  await createTableWithId(db, 'library_docs')
    .addColumn('cid', 'integer', int0)
    .addColumn('title', 'varchar(128)', text0)
    .addColumn('file', 'varchar(128)', text0)
    .addColumn('point', 'integer', int0)
    .addColumn('download', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  await createTableWithId(db, 'library_downloads')
    .addColumn('user_id', 'integer', int0)
    .addColumn('doc_id', 'integer', int0)
    .addColumn('points', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Only one row can exist per user and document; code recording a repeated download must expect
  // the conflict or look for the row first.
  await db.schema.createIndex('library_downloads_unique').on('library_downloads').columns(['user_id', 'doc_id']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['library_downloads', 'library_docs', 'library_categories']) await db.schema.dropTable(table).execute();
}
