import { sql, type Kysely } from 'kysely';
import { isSqlite } from './columns.js';
import { BUMP, VERSION_FUNCTION } from './0021_document_versions.js';

/**
 * The kept document counts (per project and state) are kept by the database itself, in the same
 * trigger statement that raises the project's document version: a filing or review spends one
 * statement less while its project's rows are locked, and no writer can forget a count.
 */
const ENTER = `INSERT INTO xm_document_counts (project_id, state, n) VALUES (NEW.project_id, NEW.state, 1)
  ON CONFLICT (project_id, state) DO UPDATE SET n = xm_document_counts.n + 1`;
const LEAVE = 'UPDATE xm_document_counts SET n = n - 1 WHERE project_id = OLD.project_id AND state = OLD.state';
const MOVED = 'NEW.state <> OLD.state OR NEW.project_id <> OLD.project_id';

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    await sql.raw(`CREATE TRIGGER xm_documents_insert_counted AFTER INSERT ON xm_documents BEGIN ${ENTER}; END`).execute(db);
    await sql.raw(`CREATE TRIGGER xm_documents_update_counted AFTER UPDATE OF state, project_id ON xm_documents WHEN ${MOVED} BEGIN ${LEAVE}; ${ENTER}; END`).execute(db);
    await sql.raw(`CREATE TRIGGER xm_documents_delete_counted AFTER DELETE ON xm_documents BEGIN ${LEAVE}; END`).execute(db);
    return;
  }
  // On PostgreSQL each counter is raised by a plain UPDATE first: filings waiting for the same row
  // then queue on its row lock, one behind the other. An INSERT … ON CONFLICT that meets the row
  // locked waits on the holder's transaction instead, and every such waiter wakes when it ends, to
  // find the row taken again by one of them.
  await sql
    .raw(`CREATE OR REPLACE FUNCTION version_documents() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'DELETE' THEN
          UPDATE xm_document_versions SET n = n + 1 WHERE project_id = NEW.project_id;
          IF NOT FOUND THEN ${BUMP('NEW')}; END IF;
        END IF;
        IF TG_OP <> 'INSERT' THEN ${BUMP('OLD')}; END IF;
        IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND (${MOVED})) THEN ${LEAVE}; END IF;
        IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND (${MOVED})) THEN
          UPDATE xm_document_counts SET n = n + 1 WHERE project_id = NEW.project_id AND state = NEW.state;
          IF NOT FOUND THEN ${ENTER}; END IF;
        END IF;
        RETURN NULL;
      END $$`)
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const event of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER xm_documents_${event}_counted`).execute(db);
    return;
  }
  await sql.raw(VERSION_FUNCTION).execute(db);
}
