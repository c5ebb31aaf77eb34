import type { Kysely } from 'kysely';

/**
 * Every document list walks one index in id order, after a known id when paging on: a category
 * list without a state filter gets its own (category, id) index, and the top-level category index
 * gains the id its state lists page by.
 */
const ADDED: Array<[string, string[]]> = [
  ['xm_documents_category_id', ['pcid', 'id']],
  ['xm_documents_cate2_id', ['cate2_id', 'id']],
  ['xm_documents_cate1_id', ['cate1_id', 'id']],
  ['xm_documents_cate1_state', ['cate1_id', 'state', 'id']],
  ['xm_documents_project_uploader', ['project_id', 'uploader_id', 'id']],
];
const DROPPED: Array<[string, string[]]> = [
  ['xm_documents_cate1', ['cate1_id', 'state']],
  ['xm_documents_uploader', ['uploader_id', 'project_id', 'id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of ADDED) await db.schema.createIndex(name).on('xm_documents').columns(columns).execute();
  for (const [name] of DROPPED) await db.schema.dropIndex(name).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of DROPPED) await db.schema.createIndex(name).on('xm_documents').columns(columns).execute();
  for (const [name] of ADDED) await db.schema.dropIndex(name).execute();
}
