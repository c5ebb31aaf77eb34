/*
 * Creates two independent tables, one describing stored pictures and one holding the links of each
 * project's chain. A link has its place in `seq`, its own `hash` and the `prev_hash` that ties it
 * to the link before. The hashes are computed elsewhere; the schema only enforces unique positions
 * and paths.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

/** Picture records (digest, size, capture data, receipt) and the per-project hash chain of documents. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only `latitude` and `longitude` may be null, so a picture without a position differs from one
  // taken at 0, 0.
  await createTableWithId(db, 'picture_records')
    .addColumn('path', 'varchar(255)', text0)
    .addColumn('sha256', 'varchar(64)', text0)
    .addColumn('size', 'integer', int0)
    .addColumn('width', 'integer', int0)
    .addColumn('height', 'integer', int0)
    .addColumn('taken_at', 'integer', int0)
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('received_at', 'integer', int0)
    .addColumn('uploader_id', 'integer', int0)
    .addColumn('project_id', 'integer', int0)
    .execute();
  await db.schema.createIndex('picture_records_path').unique().on('picture_records').column('path').execute();

  await createTableWithId(db, 'evidence_links')
    .addColumn('project_id', 'integer', int0)
    .addColumn('seq', 'integer', int0)
    .addColumn('document_id', 'integer', int0)
    .addColumn('event', 'varchar(16)', text0)
    .addColumn('body', 'text', longText)
    .addColumn('prev_hash', 'varchar(64)', text0)
    .addColumn('hash', 'varchar(64)', text0)
    .addColumn('addtime', 'integer', int0)
    .execute();
  // If two writers both try to add link 5 to one project, the second insert fails, so the chain
  // cannot fork.
  await db.schema.createIndex('evidence_links_seq').unique().on('evidence_links').columns(['project_id', 'seq']).execute();
  await db.schema.createIndex('evidence_links_document').on('evidence_links').columns(['document_id', 'seq']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('evidence_links').execute();
  await db.schema.dropTable('picture_records').execute();
}
