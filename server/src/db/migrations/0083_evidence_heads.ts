import { sql, type Kysely } from 'kysely';
import { int0, text0 } from './columns.js';

/**
 * The newest link of each project's chain, in one row per project: appending a link updates the
 * row, and the update reads the row as the previous writer left it, so the number and the hash of
 * the new link need no earlier read (see evidence/chain.ts).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('evidence_heads')
    .addColumn('project_id', 'integer', (col) => col.primaryKey())
    .addColumn('seq', 'integer', int0)
    .addColumn('prev_hash', 'varchar(64)', text0)
    .addColumn('hash', 'varchar(64)', text0)
    .execute();
  await sql`INSERT INTO evidence_heads (project_id, seq, prev_hash, hash)
    SELECT l.project_id, l.seq, l.prev_hash, l.hash FROM evidence_links AS l
    WHERE l.seq = (SELECT max(seq) FROM evidence_links AS m WHERE m.project_id = l.project_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('evidence_heads').execute();
}
