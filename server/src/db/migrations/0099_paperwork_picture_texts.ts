/*
 * Builds the table for texts read from document pictures and drops it again, texts included.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

/** The text read from each picture of a document (one row per document and picture). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'paperwork_picture_texts')
    .addColumn('document_id', 'integer', int0)
    .addColumn('path', 'varchar(255)', text0)
    .addColumn('state', 'integer', int0)
    .addColumn('text', 'text', longText)
    .addColumn('read_at', 'integer', int0)
    .execute();
  // Documents 7 and 8 may each hold the same path, but a second row for document 7 with that path
  // is refused.
  await db.schema.createIndex('paperwork_picture_texts_picture').unique().on('paperwork_picture_texts').columns(['document_id', 'path']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('paperwork_picture_texts').execute();
}
