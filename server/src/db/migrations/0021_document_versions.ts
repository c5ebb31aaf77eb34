/*
 * Sets up a change counter per project, raised by row triggers on `xm_documents`. SQLite gets one
 * trigger per event with the statements inside it, while PostgreSQL gets one trigger that calls a
 * shared function. The SQL pieces are exported because migration 0023 builds its own function from
 * them and restores this one on rollback.
 */
import { sql, type Kysely } from 'kysely';
import { isSqlite } from './columns.js';

/**
 * A counter per project raised by the database on every change to one of its documents, so a
 * list can tell whether a page boundary it noted still holds (see ops/project/page-boundaries.ts).
 */
export const BUMP = (row: 'NEW' | 'OLD') =>
  `INSERT INTO xm_document_versions (project_id, n) VALUES (${row}.project_id, 1) ON CONFLICT (project_id) DO UPDATE SET n = xm_document_versions.n + 1`;

/** The PostgreSQL trigger function as this migration makes it. */
export const VERSION_FUNCTION = `CREATE OR REPLACE FUNCTION version_documents() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'DELETE' THEN ${BUMP('NEW')}; END IF;
        IF TG_OP <> 'INSERT' THEN ${BUMP('OLD')}; END IF;
        RETURN NULL;
      END $$`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // A project has no row until the first change to one of its documents after this runs; that
  // change inserts it with n = 1.
  await db.schema
    .createTable('xm_document_versions')
    .addColumn('project_id', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  if (isSqlite(db)) {
    await sql.raw(`CREATE TRIGGER xm_documents_insert_versioned AFTER INSERT ON xm_documents BEGIN ${BUMP('NEW')}; END`).execute(db);
    // Moving a document from project 3 to 5 raises both counters. An update that stays in one
    // project raises its counter by 2, so the number shows that something changed, not how many
    // changes there were.
    await sql.raw(`CREATE TRIGGER xm_documents_update_versioned AFTER UPDATE ON xm_documents BEGIN ${BUMP('NEW')}; ${BUMP('OLD')}; END`).execute(db);
    await sql.raw(`CREATE TRIGGER xm_documents_delete_versioned AFTER DELETE ON xm_documents BEGIN ${BUMP('OLD')}; END`).execute(db);
    return;
  }
  // The function must exist before the trigger that names it.
  await sql.raw(VERSION_FUNCTION).execute(db);
  await sql.raw('CREATE TRIGGER xm_documents_versioned AFTER INSERT OR UPDATE OR DELETE ON xm_documents FOR EACH ROW EXECUTE FUNCTION version_documents()').execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const event of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER xm_documents_${event}_versioned`).execute(db);
  } else {
    // PostgreSQL refuses to drop a function while a trigger still depends on it, so the trigger
    // goes first.
    await sql.raw('DROP TRIGGER xm_documents_versioned ON xm_documents').execute(db);
    await sql.raw('DROP FUNCTION version_documents()').execute(db);
  }
  // Dropped last, once no trigger on `xm_documents` writes to it any more.
  await db.schema.dropTable('xm_document_versions').execute();
}
