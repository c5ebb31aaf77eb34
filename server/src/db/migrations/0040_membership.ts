/*
 * Creates the membership plans and the orders placed for them. An order has its own `sf_id`,
 * `amount` and `days` columns beside `plan_id`, so it can keep its terms when the plan is edited
 * later. Two indexes on the same user and plan work side by side: one covers orders in every
 * state, the other limits those in state 0.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId, int0, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'member_plans')
    .addColumn('sf_id', 'integer', int0)
    .addColumn('price', 'integer', int0)
    .addColumn('price2', 'integer', int0)
    .addColumn('ptxt', 'varchar(64)', text0)
    .addColumn('days', 'integer', int0)
    .addColumn('on_sale', 'integer', int0)
    .addColumn('sort', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // With `on_sale` and `sf_id` fixed, plans come in `sort` order, and `id` settles equal sort
  // values.
  await db.schema.createIndex('member_plans_sale').on('member_plans').columns(['on_sale', 'sf_id', 'sort', 'id']).execute();

  await createTableWithId(db, 'member_orders')
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', int0)
    .addColumn('plan_id', 'integer', int0)
    .addColumn('sf_id', 'integer', int0)
    .addColumn('amount', 'integer', int0)
    .addColumn('device', 'integer', int0)
    .addColumn('days', 'integer', int0)
    .addColumn('provider', 'varchar(16)', text0)
    .addColumn('state', 'integer', int0)
    .addColumn('transaction_id', 'varchar(64)', text0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('expires_at', 'bigint', int0)
    .addColumn('paid_at', 'bigint', int0)
    .execute();
  // Not unique, because a user may order the same plan again once the earlier order has left state
  // 0.
  await db.schema.createIndex('member_orders_user').on('member_orders').columns(['user_id', 'plan_id', 'state']).execute();
  // One open order per user and plan, also when two orders are asked for at once.
  await db.schema
    .createIndex('member_orders_one_open')
    .on('member_orders')
    .columns(['user_id', 'plan_id'])
    .unique()
    .where(sql.ref('state'), '=', 0)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The partial index goes with its table, so it needs no drop of its own.
  await db.schema.dropTable('member_orders').execute();
  await db.schema.dropTable('member_plans').execute();
}
