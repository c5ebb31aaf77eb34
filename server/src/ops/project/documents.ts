import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { now, type Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { XmCategory, XmDocument } from '../../db/tables/projects.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { projectRole } from '../rights.js';
import { DOCUMENT_COLUMN_OF_LEVEL } from './categories.js';
import { likeText } from './like.js';
import { withinTransaction } from './transaction.js';

/**
 * Life cycle of a document: filed as waiting (0); a founder or manager passes (1) or fails (2) it,
 * each verdict appended to its history; its uploader may edit it while waiting or failed, which
 * puts it back to waiting; a passed document is final.
 */
export const DOC_STATE = { waiting: 0, passed: 1, failed: 2 } as const;

/** A document the user may read (of a project he is a member of); any other reads as unknown. */
export async function readableDocument(db: Db, id: number, uid: number): Promise<{ document: XmDocument; role: number }> {
  const document = id ? await db.selectFrom('xm_documents').selectAll().where('id', '=', id).executeTakeFirst() : undefined;
  const role = document ? await projectRole(db, document.project_id, uid) : null;
  if (!document || role === null) throw notFound('资料');
  return { document, role };
}

/** What a document list shows. `category` limits it to documents filed in or below one category. */
export interface DocumentFilter {
  projectId: number;
  uploaderId?: number;
  category?: Pick<XmCategory, 'id' | 'level'>;
  state: number | null;
  keyword: string;
}

function whereFilter(filter: DocumentFilter) {
  return (eb: ExpressionBuilder<Database, 'xm_documents'>) => {
    const conditions: Expression<SqlBool>[] = [eb('xm_documents.project_id', '=', filter.projectId)];
    if (filter.uploaderId) conditions.push(eb('xm_documents.uploader_id', '=', filter.uploaderId));
    if (filter.category) {
      const column = DOCUMENT_COLUMN_OF_LEVEL[filter.category.level as 1 | 2 | 3] ?? 'pcid';
      conditions.push(eb(`xm_documents.${column}`, '=', filter.category.id));
    }
    if (filter.state !== null) conditions.push(eb('xm_documents.state', '=', filter.state));
    if (filter.keyword) conditions.push(likeText('xm_documents.title', filter.keyword, 'contains'));
    return eb.and(conditions);
  };
}

export interface DocumentSummary {
  id: number;
  title: string;
  state: number;
  nick_name: string;
  addtime: number;
}

/**
 * One page of documents, newest first. The page's ids are found on the index alone and only those
 * rows are read, so a deep page costs little more than the first.
 */
export async function documentPage(db: Db, filter: DocumentFilter, page: { index: number; size: number }): Promise<{ rows: DocumentSummary[]; total: number }> {
  const where = whereFilter(filter);
  const [count, rows] = await Promise.all([
    db.selectFrom('xm_documents').select((eb) => eb.fn.countAll<number>().as('n')).where(where).executeTakeFirstOrThrow(),
    db
      .selectFrom('xm_documents as d')
      .leftJoin('users as u', 'u.id', 'd.uploader_id')
      .select(['d.id', 'd.title', 'd.state', 'd.addtime', 'u.nick_name'])
      .where('d.id', 'in', (eb) =>
        eb
          .selectFrom('xm_documents')
          .select('xm_documents.id')
          .where(where)
          .orderBy('xm_documents.id', 'desc')
          .limit(page.size)
          .offset((page.index - 1) * page.size),
      )
      .orderBy('d.id', 'desc')
      .execute(),
  ]);
  return { rows: rows.map((row) => ({ ...row, nick_name: row.nick_name ?? '' })), total: Number(count.n) };
}

export interface DocumentInput {
  projectId: number;
  uploaderId: number;
  category: XmCategory;
  title: string;
  info: string;
  pictures: string[];
}

function filedFields(input: DocumentInput) {
  const ancestors = input.category.ptree.split(',').map(Number);
  return {
    pcid: input.category.id,
    pcids: input.category.ptree,
    cate1_id: ancestors[0] ?? 0,
    cate2_id: ancestors[1] ?? 0,
    title: input.title,
    info: input.info,
    img_list: input.pictures.join(','),
  };
}

/** Files a new document, waiting for review; returns its id. */
export async function fileDocument(db: Db, input: DocumentInput): Promise<number> {
  const time = now();
  const row = await db
    .insertInto('xm_documents')
    .values({ ...filedFields(input), project_id: input.projectId, uploader_id: input.uploaderId, state: DOC_STATE.waiting, reason: '', addtime: time, uptime: time, check_time: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces a waiting or failed document's content; it goes back to waiting. */
export async function editDocument(db: Db, documentId: number, input: DocumentInput): Promise<void> {
  const result = await db
    .updateTable('xm_documents')
    .set({ ...filedFields(input), state: DOC_STATE.waiting, uptime: now() })
    .where('id', '=', documentId)
    .where('uploader_id', '=', input.uploaderId)
    .where('state', 'in', [DOC_STATE.waiting, DOC_STATE.failed])
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new Refusal('已通过审核的资料不能修改');
}

/** Records a verdict: the document takes the state and note, the history gains an entry. */
export async function reviewDocument(db: Db, input: { documentId: number; reviewerId: number; state: 1 | 2; cause: string }): Promise<void> {
  await withinTransaction(db, async (trx) => {
    const time = now();
    const result = await trx
      .updateTable('xm_documents')
      .set({ state: input.state, reason: input.cause, check_time: time })
      .where('id', '=', input.documentId)
      .where('state', '!=', DOC_STATE.passed)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('资料已通过审核');
    await trx
      .insertInto('xm_document_reviews')
      .values({ document_id: input.documentId, reviewer_id: input.reviewerId, state: input.state, cause: input.cause, addtime: time })
      .execute();
  });
}

/** The document's verdicts, newest first. */
export async function reviewHistory(db: Db, documentId: number) {
  const rows = await db
    .selectFrom('xm_document_reviews as r')
    .leftJoin('users as u', 'u.id', 'r.reviewer_id')
    .select(['r.id', 'u.nick_name', 'r.addtime', 'r.state', 'r.cause'])
    .where('r.document_id', '=', documentId)
    .orderBy('r.id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, nick_name: row.nick_name ?? '' }));
}
