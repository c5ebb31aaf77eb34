/*
 * Creates the tables for project documents: a category tree, the documents, their review rows and
 * a count per project and state. The tables refer to each other through plain integer columns with
 * no foreign key declared here, so the code that writes them must keep the ids consistent. Most of
 * the indexes serve lists that fix the leading columns and read on in the order of the last one.
 * `down` drops the tables in reverse order.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'xm_categories')
    .addColumn('project_id', 'integer', int0)
    .addColumn('pid', 'integer', int0)
    .addColumn('level', 'integer', int0)
    .addColumn('title', 'varchar(64)', text0)
    .addColumn('ptree', 'varchar(64)', text0)
    .addColumn('sort', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('xm_categories_project').on('xm_categories').columns(['project_id', 'level', 'sort']).execute();
  // Gives the children of one parent in `sort` order, whatever their project.
  await db.schema.createIndex('xm_categories_parent').on('xm_categories').columns(['pid', 'sort']).execute();

  await createTableWithId(db, 'xm_documents')
    .addColumn('project_id', 'integer', int0)
    .addColumn('pcid', 'integer', int0)
    .addColumn('pcids', 'varchar(64)', text0)
    .addColumn('cate1_id', 'integer', int0)
    .addColumn('cate2_id', 'integer', int0)
    .addColumn('uploader_id', 'integer', int0)
    .addColumn('title', 'varchar(255)', text0)
    .addColumn('info', 'text', longText)
    .addColumn('img_list', 'text', longText)
    .addColumn('state', 'integer', int0)
    .addColumn('reason', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('uptime', 'bigint', int0)
    .addColumn('check_time', 'bigint', int0)
    .execute();
  // One index per paged list and per count, each ending in id so pages come in index order.
  const indexes: Array<[string, string[]]> = [
    ['xm_documents_project', ['project_id', 'id']],
    ['xm_documents_project_state', ['project_id', 'state', 'id']],
    ['xm_documents_uploader', ['uploader_id', 'project_id', 'id']],
    ['xm_documents_category', ['pcid', 'state', 'id']],
    ['xm_documents_cate2', ['cate2_id', 'state', 'id']],
    ['xm_documents_cate1', ['cate1_id', 'state']],
  ];
  // Id order holds only while the columns before `id` are fixed. Under (project_id, state, id),
  // project 5 with state 1 comes in id order, but project 5 over all states comes state by state,
  // which is why (project_id, id) exists beside it.
  for (const [name, columns] of indexes) await db.schema.createIndex(name).on('xm_documents').columns(columns).execute();

  await createTableWithId(db, 'xm_document_reviews')
    .addColumn('document_id', 'integer', int0)
    .addColumn('reviewer_id', 'integer', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('cause', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // A document may have many review rows; this gives them in the order of their ids.
  await db.schema.createIndex('xm_document_reviews_document').on('xm_document_reviews').columns(['document_id', 'id']).execute();

  await createTableWithId(db, 'xm_document_counts')
    .addColumn('project_id', 'integer', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('n', 'integer', int0)
    .execute();
  // Allows one counter row per project and state. The counting triggers of migration 0023 upsert
  // with ON CONFLICT (project_id, state), which the database accepts only with a unique index on
  // exactly these columns.
  await db.schema.createIndex('xm_document_counts_project_state').on('xm_document_counts').columns(['project_id', 'state']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['xm_document_counts', 'xm_document_reviews', 'xm_documents', 'xm_categories']) await db.schema.dropTable(table).execute();
}
