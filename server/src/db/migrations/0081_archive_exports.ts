/*
 * Creates one table that follows an export from request to expiry. Apart from the generated id,
 * each column has a default, so a row can be inserted early and its progress, file and error
 * filled in later.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, text0 } from './columns.js';

/** Exports of a project's archive (a ZIP built by a background job, downloadable for a while). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'archive_exports')
    .addColumn('project_id', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('done', 'integer', int0)
    .addColumn('total', 'integer', int0)
    .addColumn('file', 'varchar(64)', text0)
    .addColumn('size', 'bigint', int0)
    .addColumn('token_hash', 'varchar(64)', text0)
    .addColumn('token_expires', 'integer', int0)
    .addColumn('error', 'varchar(255)', text0)
    .addColumn('addtime', 'integer', int0)
    .addColumn('finished_at', 'integer', int0)
    .addColumn('expires_at', 'integer', int0)
    .execute();
  // Lets the newest export of a project be found from the end of its id range.
  await db.schema.createIndex('archive_exports_project').on('archive_exports').columns(['project_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('archive_exports').execute();
}
