/*
 * Creates a table of consultations and a table of their replies, and gives `projects` a
 * `pay_endtime` column that reads 0 on rows already there. A reply points at its consultation
 * through `consultation_id` by value alone, since no foreign key is declared. `down` undoes the
 * steps in reverse.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'gs_consultations')
    .addColumn('company_id', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('qa', 'text', longText)
    .addColumn('cover', 'text', longText)
    .addColumn('state', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Ending the index on `id` lets one company's consultations be read in id order, from either
  // end, without a sort.
  await db.schema.createIndex('gs_consultations_company').on('gs_consultations').columns(['company_id', 'id']).execute();
  await createTableWithId(db, 'gs_consultation_replies')
    .addColumn('consultation_id', 'integer', int0)
    .addColumn('type', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('reply', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('gs_consultation_replies_thread').on('gs_consultation_replies').columns(['consultation_id', 'id']).execute();
  await db.schema.alterTable('projects').addColumn('pay_endtime', 'bigint', int0).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('projects').dropColumn('pay_endtime').execute();
  await db.schema.dropTable('gs_consultation_replies').execute();
  await db.schema.dropTable('gs_consultations').execute();
}
