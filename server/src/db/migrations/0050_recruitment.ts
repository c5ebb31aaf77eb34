/*
 * Creates the tables for job offers, résumés and the log that links a person, a job and a company.
 * The log holds both invitations and applications, told apart by `tp`, and partial unique indexes
 * give each kind its own rule about duplicates. No foreign keys are declared, so code that deletes
 * a job or a user has to deal with the rows that still carry its id.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'jobs')
    .addColumn('company_id', 'integer', int0)
    .addColumn('title', 'varchar(64)', text0)
    .addColumn('salary_min', 'integer', int0)
    .addColumn('salary_max', 'integer', int0)
    .addColumn('nums', 'integer', int0)
    .addColumn('years', 'integer', int0)
    .addColumn('xl', 'integer', int0)
    .addColumn('zz', 'text', longText)
    .addColumn('req', 'text', longText)
    .addColumn('address', 'varchar(255)', text0)
    .addColumn('deleted', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('uptime', 'bigint', int0)
    .execute();
  // The equality column comes first and the sort columns last, so jobs with one `deleted` value
  // can be read by `uptime`, with `id` settling ties.
  await db.schema.createIndex('jobs_board').on('jobs').columns(['deleted', 'uptime', 'id']).execute();
  await db.schema.createIndex('jobs_company').on('jobs').columns(['company_id', 'deleted', 'uptime', 'id']).execute();

  // Unlike the other columns, `user_id` has no default: an insert must supply it, and a second
  // résumé for the same user is refused.
  const resumes = createTableWithId(db, 'resumes').addColumn('user_id', 'integer', (col) => col.notNull().unique());
  const texts: Array<[string, 'varchar(16)' | 'varchar(64)' | 'varchar(255)']> = [
    ['realname', 'varchar(64)'],
    ['mobile', 'varchar(16)'],
    ['email', 'varchar(64)'],
    ['address', 'varchar(255)'],
    ['cover', 'varchar(255)'],
    ['sex', 'varchar(16)'],
    ['birthday', 'varchar(16)'],
    ['postitle', 'varchar(64)'],
    ['job_place', 'varchar(255)'],
  ];
  // Kysely builders are immutable, so `addColumn` returns a new builder and leaves the old one as
  // it was. Without the reassignment in the loops below, the added columns would be lost.
  let table = resumes;
  for (const [name, type] of texts) table = table.addColumn(name, type, text0);
  for (const name of ['startyear', 'max_edu', 'min_salary', 'max_salary', 'onjob', 'dayjob', 'pub']) table = table.addColumn(name, 'integer', int0);
  for (const name of ['tags', 'edu_info', 'work_info', 'item_info', 'cert_info']) table = table.addColumn(name, 'text', longText);
  // Nothing has reached the database for this table until this `execute`, which sends all the
  // collected columns as one statement.
  await table.addColumn('addtime', 'bigint', int0).addColumn('uptime', 'bigint', int0).execute();
  await db.schema.createIndex('resumes_public').on('resumes').columns(['pub', 'uptime', 'id']).execute();

  await createTableWithId(db, 'job_logs')
    .addColumn('tp', 'integer', int0)
    .addColumn('job_id', 'integer', int0)
    .addColumn('company_id', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('flagx', 'integer', int0)
    .addColumn('reply_to', 'integer', int0)
    .addColumn('person_deleted', 'integer', int0)
    .addColumn('company_deleted', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('uptime', 'bigint', int0)
    .execute();
  // Each side has its own deletion flag and its own index, so an entry cleared by the person can
  // still be found through the company's index.
  await db.schema.createIndex('job_logs_person').on('job_logs').columns(['user_id', 'tp', 'person_deleted', 'uptime', 'id']).execute();
  await db.schema.createIndex('job_logs_company').on('job_logs').columns(['company_id', 'tp', 'company_deleted', 'uptime', 'id']).execute();
  // One application per person and job; one open invitation per company and person (a new one once he has cleared it).
  await db.schema
    .createIndex('job_logs_open_invitation')
    .on('job_logs')
    .columns(['company_id', 'user_id'])
    .unique()
    .where(sql<boolean>`tp = 0 and person_deleted = 0`)
    .execute();
  // This index leaves `person_deleted` out: if person 7 applied for job 3 and then cleared the
  // entry, another application row (3, 7) is still refused.
  await db.schema.createIndex('job_logs_application').on('job_logs').columns(['job_id', 'user_id', 'tp']).unique().where(sql.ref('tp'), '=', 1).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['job_logs', 'resumes', 'jobs']) await db.schema.dropTable(name).execute();
}
