/*
 * Creates the account-side tables with their indexes, from sign-in codes to points and levels, and
 * fills `levels` with its first rows. Each table is built through `createTableWithId`, and its
 * indexes follow because they need the table to exist. `up` also puts an index on `users`, which
 * it doesn't create, so that table must be there before this runs. `down` drops that index by name
 * and then the tables, which take their own indexes and rows with them.
 */
import type { Kysely } from 'kysely';
import type { AccountTables, NewLevel } from '../tables/accounts.js';
import { createTableWithId, int0, longText, text0 } from './columns.js';

/** The levels a new installation starts with; the operator edits the table afterwards. */
const DEFAULT_LEVELS: NewLevel[] = [
  { rank: 1, min_exp: 0, ulev_type: 1 },
  { rank: 2, min_exp: 100, ulev_type: 1 },
  { rank: 3, min_exp: 300, ulev_type: 1 },
  { rank: 4, min_exp: 600, ulev_type: 2 },
  { rank: 5, min_exp: 1000, ulev_type: 2 },
  { rank: 6, min_exp: 2000, ulev_type: 2 },
  { rank: 7, min_exp: 4000, ulev_type: 3 },
  { rank: 8, min_exp: 8000, ulev_type: 3 },
];

/**
 * The statements run one after another, each awaited. No transaction is opened here, so whether a
 * failure midway is rolled back depends on the caller.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'verification_codes')
    .addColumn('phone', 'varchar(20)', text0)
    .addColumn('purpose', 'varchar(16)', text0)
    .addColumn('salt', 'varchar(32)', text0)
    .addColumn('code_hash', 'varchar(64)', text0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('expires_at', 'bigint', int0)
    .addColumn('tries', 'integer', int0)
    .addColumn('used', 'integer', int0)
    .execute();
  // Not unique, as one phone may have many rows. With `phone` fixed, the index gives them in
  // `addtime` order, so the newest row is found without a sort.
  await db.schema.createIndex('verification_codes_phone').on('verification_codes').columns(['phone', 'addtime']).execute();

  // The unique constraint on `ticket_hash` brings its own index, so no separate one is created.
  // The column has no default here: an insert that leaves it out fails, and so does a repeated
  // hash.
  await createTableWithId(db, 'account_tickets')
    .addColumn('ticket_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('kind', 'varchar(16)', text0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('unionid', 'varchar(64)', text0)
    .addColumn('nick_name', 'varchar(64)', text0)
    .addColumn('head_img_url', 'varchar(255)', text0)
    .addColumn('expires_at', 'bigint', int0)
    .addColumn('used', 'integer', int0)
    .execute();

  await createTableWithId(db, 'devices')
    .addColumn('user_id', 'integer', int0)
    .addColumn('appid', 'varchar(64)', text0)
    .addColumn('appkey', 'varchar(64)', text0)
    .addColumn('token', 'varchar(255)', text0)
    .addColumn('clientid', 'varchar(128)', text0)
    .addColumn('brand', 'varchar(64)', text0)
    .addColumn('model', 'varchar(64)', text0)
    .addColumn('pixel_ratio', 'varchar(16)', text0)
    .addColumn('language', 'varchar(32)', text0)
    .addColumn('version', 'varchar(32)', text0)
    .addColumn('system', 'varchar(64)', text0)
    .addColumn('platform', 'varchar(32)', text0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('uptime', 'bigint', int0)
    .execute();
  // One row per user and `clientid`: users 7 and 8 may both have client 'a', but a second row for
  // user 7 with 'a' is refused, so registering again has to update the row. An empty `clientid`
  // counts as a value too.
  await db.schema.createIndex('devices_user_client').on('devices').columns(['user_id', 'clientid']).unique().execute();

  await createTableWithId(db, 'news')
    .addColumn('user_id', 'integer', int0)
    .addColumn('sender_id', 'integer', int0)
    .addColumn('ntype', 'integer', int0)
    .addColumn('title', 'varchar(128)', text0)
    .addColumn('content', 'text', longText)
    .addColumn('link', 'varchar(255)', text0)
    .addColumn('is_detail', 'integer', int0)
    .addColumn('is_read', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('news_user').on('news').columns(['user_id', 'id']).execute();
  // Within one user this index sorts by `ntype` before `id`, so it gives id order only when a
  // single type is asked for. A list over all types needs `news_user` above.
  await db.schema.createIndex('news_user_type').on('news').columns(['user_id', 'ntype', 'id']).execute();
  await db.schema.createIndex('news_user_unread').on('news').columns(['user_id', 'is_read']).execute();

  await createTableWithId(db, 'favourites')
    .addColumn('user_id', 'integer', int0)
    .addColumn('kind', 'integer', int0)
    .addColumn('target_id', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Stops the same favourite being stored twice, even by two requests at once. The same
  // `target_id` under another `kind` is a separate row.
  await db.schema.createIndex('favourites_unique').on('favourites').columns(['user_id', 'kind', 'target_id']).unique().execute();
  // Gives one user's favourites of a kind in id order, which the unique index can't do because it
  // sorts them by `target_id`.
  await db.schema.createIndex('favourites_list').on('favourites').columns(['user_id', 'kind', 'id']).execute();
  // Finds the rows for one target across users; the two indexes above start with `user_id` and
  // don't help there.
  await db.schema.createIndex('favourites_target').on('favourites').columns(['kind', 'target_id']).execute();

  await createTableWithId(db, 'feedback')
    .addColumn('user_id', 'integer', int0)
    .addColumn('nick_name', 'varchar(64)', text0)
    .addColumn('phone', 'varchar(20)', text0)
    .addColumn('score', 'integer', int0)
    .addColumn('content', 'text', longText)
    .addColumn('contact', 'varchar(128)', text0)
    .addColumn('img_list', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  await createTableWithId(db, 'user_messages')
    .addColumn('user_id', 'integer', int0)
    .addColumn('phone', 'varchar(20)', text0)
    .addColumn('info', 'text', longText)
    .addColumn('etype', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  await createTableWithId(db, 'visit_logs')
    .addColumn('user_id', 'integer', int0)
    .addColumn('phone', 'varchar(20)', text0)
    .addColumn('etype', 'integer', int0)
    .addColumn('info', 'varchar(255)', text0)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  await createTableWithId(db, 'points_log')
    .addColumn('user_id', 'integer', int0)
    .addColumn('reason', 'varchar(64)', text0)
    .addColumn('points', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('points_log_user').on('points_log').columns(['user_id', 'id']).execute();

  await createTableWithId(db, 'levels')
    .addColumn('rank', 'integer', int0)
    .addColumn('min_exp', 'integer', int0)
    .addColumn('ulev_type', 'integer', int0)
    .execute();
  // Suits a search for the highest `min_exp` not above a total: with the default rows, 350 lands
  // on 300, which is rank 3. The index isn't unique, so the database accepts two levels with the
  // same threshold.
  await db.schema.createIndex('levels_min_exp').on('levels').column('min_exp').execute();
  // the home directory pages through the active document clerks
  await db.schema.createIndex('users_zly').on('users').columns(['zly', 'id']).execute();
  // The cast only tells the type checker about the `levels` table, as `Kysely<unknown>` knows no
  // tables; it changes nothing at run time.
  await (db as Kysely<AccountTables>).insertInto('levels').values(DEFAULT_LEVELS).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `users` outlives this rollback, so its index has to be dropped by name. If it stayed, running
  // `up` again would fail on the existing index name.
  await db.schema.dropIndex('users_zly').execute();
  // The reverse of the order in `up`. A table added there must be added here too, or it is left
  // behind by a rollback.
  const tables = ['levels', 'points_log', 'visit_logs', 'user_messages', 'feedback', 'favourites', 'news', 'devices', 'account_tickets', 'verification_codes'];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
