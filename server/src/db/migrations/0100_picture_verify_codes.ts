import { sql, type Kysely } from 'kysely';
import { text0 } from './columns.js';

/** Each picture record's short verification code (given when first needed), printed with its watermark. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('picture_records').addColumn('verify_code', 'varchar(16)', text0).execute();
  await db.schema.createIndex('picture_records_verify_code').unique().on('picture_records').column('verify_code').where(sql.ref('verify_code'), '<>', '').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('picture_records_verify_code').execute();
  await db.schema.alterTable('picture_records').dropColumn('verify_code').execute();
}
