/*
 * Adds company managers, service categories and messages to companies, and extends the existing
 * `companies` table with two columns and two indexes. It relies on `cid`, which migration 0004
 * adds, so it must run after that one. `down` goes backwards step by step, since `companies`
 * itself stays and what was added to it has to be removed piece by piece.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'company_managers')
    .addColumn('company_id', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('identity', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // A user can be a manager of a company once, whatever the `identity`; a change of it has to
  // update the row.
  await db.schema.createIndex('company_managers_unique').on('company_managers').columns(['company_id', 'user_id']).unique().execute();
  // Finds the companies of one user, which the index above can't do well because it starts with
  // `company_id`.
  await db.schema.createIndex('company_managers_user').on('company_managers').column('user_id').execute();
  // One company of each kind per owner (companies kept by the operator have no owner).
  await db.schema
    .createIndex('companies_owner_kind')
    .on('companies')
    .columns(['owner_id', 'lx'])
    .unique()
    .where(sql.ref('owner_id'), '>', 0)
    .execute();

  await createTableWithId(db, 'service_categories').addColumn('cname', 'varchar(32)', text0).addColumn('sort', 'integer', int0).execute();
  // The service card's operator data: labels and a reference price in cents.
  await db.schema.alterTable('companies').addColumn('labels', 'varchar(255)', text0).execute();
  await db.schema.alterTable('companies').addColumn('ref_price', 'integer', int0).execute();
  await db.schema.createIndex('companies_directory').on('companies').columns(['lx', 'cid', 'id']).execute();

  await createTableWithId(db, 'service_messages')
    .addColumn('company_id', 'integer', int0)
    .addColumn('sender_id', 'integer', int0)
    .addColumn('info', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Finds what one sender wrote to one company in time order, such as the latest message or those
  // since a given moment.
  await db.schema.createIndex('service_messages_sender').on('service_messages').columns(['sender_id', 'company_id', 'addtime']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('service_messages').execute();
  // Must be gone before migration 0004 is rolled back: that step drops `cid`, and SQLite refuses
  // to drop a column still in an index.
  await db.schema.dropIndex('companies_directory').execute();
  await db.schema.alterTable('companies').dropColumn('ref_price').execute();
  await db.schema.alterTable('companies').dropColumn('labels').execute();
  await db.schema.dropTable('service_categories').execute();
  // `companies` remains, so this index has to be dropped by name; otherwise a later `up` would
  // fail because it already exists.
  await db.schema.dropIndex('companies_owner_kind').execute();
  await db.schema.dropTable('company_managers').execute();
}
