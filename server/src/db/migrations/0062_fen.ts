/*
 * Creates the tables for referrals and the money earned through them: who referred whom, a balance
 * row per user, the earning from each order, and withdrawals. The tables are joined by user ids
 * without foreign keys, and nothing here moves money between them, so the calling code must change
 * balances and their records together.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId, int0, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'fen_fans')
    .addColumn('user_id', 'integer', (col) => col.notNull().unique())
    .addColumn('referrer_id', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('fen_fans_referrer').on('fen_fans').columns(['referrer_id', 'id']).execute();

  // Built without `createTableWithId` because `user_id` is itself the key, giving one account per
  // user. The check constraint backs up the code's arithmetic: taking 600 from a `cash` of 500
  // would give -100, so the statement fails and the row stays unchanged.
  await db.schema
    .createTable('fen_accounts')
    .addColumn('user_id', 'integer', (col) => col.primaryKey())
    .addColumn('cash', 'bigint', int0)
    .addColumn('frozen', 'bigint', int0)
    .addColumn('paid', 'bigint', int0)
    .addCheckConstraint('fen_accounts_not_negative', sql`cash >= 0 and frozen >= 0 and paid >= 0`)
    .execute();

  // The unique `order_id` means an order can be credited only once, even if its processing is
  // repeated.
  await createTableWithId(db, 'fen_earnings')
    .addColumn('order_id', 'integer', (col) => col.notNull().unique())
    .addColumn('referrer_id', 'integer', int0)
    .addColumn('fan_id', 'integer', int0)
    .addColumn('source_name', 'varchar(64)', text0)
    .addColumn('order_money', 'bigint', int0)
    .addColumn('rate_bp', 'integer', int0)
    .addColumn('money', 'bigint', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('fen_earnings_referrer').on('fen_earnings').columns(['referrer_id', 'id']).execute();

  await createTableWithId(db, 'fen_withdrawals')
    .addColumn('trade_no', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', int0)
    .addColumn('money', 'bigint', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('reason', 'varchar(255)', text0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('settletime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('fen_withdrawals_user').on('fen_withdrawals').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['fen_withdrawals', 'fen_earnings', 'fen_accounts', 'fen_fans']) await db.schema.dropTable(table).execute();
}
