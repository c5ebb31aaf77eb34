/*
 * Adds the function on PostgreSQL alone; on SQLite both directions return at once.
 */
import { sql, type Kysely } from 'kysely';
import { isSqlite } from './columns.js';

/** `sha256_hex(text)` on PostgreSQL, as SQLite connections have it (see db/sha256.ts). */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  // Converting to UTF-8 keeps the digest independent of the database's encoding, and `STRICT`
  // yields null for null.
  await sql
    .raw(`CREATE FUNCTION sha256_hex(value text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS $$ SELECT encode(sha256(convert_to(value, 'UTF8')), 'hex') $$`)
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql.raw('DROP FUNCTION sha256_hex(text)').execute(db);
}
