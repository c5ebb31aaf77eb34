import type { Kysely } from 'kysely';
import { int0 } from './columns.js';

/**
 * A refunded order's earning is taken back: `fen_earnings.taken_back` (cents, when) records it, and
 * `fen_accounts.owed` what the referrer owes where his cash no longer covered it (withdrawn already);
 * later earnings pay it off first.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fen_accounts').addColumn('owed', 'bigint', int0).execute();
  await db.schema.alterTable('fen_earnings').addColumn('taken_back', 'bigint', int0).execute();
  await db.schema.alterTable('fen_earnings').addColumn('taken_back_at', 'bigint', int0).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fen_earnings').dropColumn('taken_back_at').execute();
  await db.schema.alterTable('fen_earnings').dropColumn('taken_back').execute();
  await db.schema.alterTable('fen_accounts').dropColumn('owed').execute();
}
