import { sql, type Expression, type ExpressionBuilder, type SqlBool, type Updateable } from 'kysely';
import { isPostgres, now, type Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';
import { executeKeptPrepared } from '../../db/prepared.js';
import type { Database } from '../../db/schema.js';
import { XM_DOCUMENT_COLUMNS, type XmCategory, type XmDocument, type XmDocumentTable } from '../../db/tables/projects.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { projectRole } from '../rights.js';
import { DOCUMENT_COLUMN_OF_LEVEL } from './categories.js';
import { keptCountQuery, projectDocumentCount } from './document-counts.js';
import { likeText } from './like.js';
import { documentVersion, documentVersionQuery, type PageBoundaries } from './page-boundaries.js';
import { withinTransaction } from '../../db/transaction.js';
import { appendLink, chainLink, filedDocument, insertDocumentWithLink, lockChain, recordedDigests } from '../../evidence/chain.js';
import { DOC_STATE } from '../../../../contract/shapes/document-states.js';

export { DOC_STATE };

/** A document the user may read (of a project he is a member of); any other reads as unknown. */
export async function readableDocument(db: Db, id: number, uid: number): Promise<{ document: XmDocument; role: number }> {
  const [document] = id ? await documentRow(db, '', id) : [];
  const role = document ? await projectRole(db, document.project_id, uid) : null;
  if (!document || role === null) throw notFound('资料');
  return { document, role };
}

const documentRow = hotQuery((db, _shape: '', id: number) => db.selectFrom('xm_documents').select(XM_DOCUMENT_COLUMNS).where('id', '=', id));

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
    if (filter.keyword) conditions.push(keywordMatch(eb, filter.keyword));
    return eb.and(conditions);
  };
}

/** A keyword finds a document by its title, its notes or the text read from its pictures. */
function keywordMatch(eb: ExpressionBuilder<Database, 'xm_documents'>, keyword: string): Expression<SqlBool> {
  return eb.or([
    likeText('xm_documents.title', keyword, 'contains'),
    likeText('xm_documents.info', keyword, 'contains'),
    eb.exists(eb.selectFrom('paperwork_picture_texts as t').select('t.id').whereRef('t.document_id', '=', 'xm_documents.id').where(likeText('t.text', keyword, 'contains'))),
  ]);
}

export interface DocumentSummary {
  id: number;
  title: string;
  state: number;
  nick_name: string;
  addtime: number;
}

/** The filter as a key of its list's page boundaries. */
function listKey(filter: DocumentFilter): string {
  const category = filter.category ? `${filter.category.level}.${filter.category.id}` : '';
  return [filter.projectId, filter.uploaderId ?? '', category, filter.state ?? '', filter.keyword].join('|');
}

/** Where a page starts: below a known id, or past `offset` rows (0 for the first page). */
export type PageStart = { belowId: number } | { offset: number };

/** The ids of one page, newest first, found on the index alone. */
export function pageIds(db: Db, filter: DocumentFilter, size: number, start: PageStart) {
  let query = db.selectFrom('xm_documents').select('xm_documents.id').where(whereFilter(filter));
  if ('belowId' in start) query = query.where('xm_documents.id', '<', start.belowId);
  query = query.orderBy('xm_documents.id', 'desc').limit(size);
  return 'offset' in start && start.offset !== 0 ? query.offset(start.offset) : query;
}

/** A whole project's list (by state or not) is counted from its kept counts; narrower lists row by row. */
const countedByKeptCounts = (filter: DocumentFilter) => !filter.uploaderId && !filter.category && !filter.keyword;

/**
 * The page's rows; each row carries the project's document version (what its page boundaries are
 * checked against) and, on a whole project's list, the list's total, read in the same statement.
 * Exported so a baseline can run the very statement the list runs.
 */
export function pageQuery(db: Db, filter: DocumentFilter, size: number, start: PageStart) {
  const total = countedByKeptCounts(filter) ? keptCountQuery(db, filter.projectId, filter.state) : sql<number | null>`NULL`;
  return db
    .selectFrom('xm_documents as d')
    .leftJoin('users as u', 'u.id', 'd.uploader_id')
    .select(['d.id', 'd.title', 'd.state', 'd.addtime', 'u.nick_name', total.as('total'), documentVersionQuery(db, filter.projectId).as('version')])
    .where('d.id', 'in', pageIds(db, filter, size, start))
    .orderBy('d.id', 'desc');
}

/** Which clauses a page query has: `uploader.level.state.start`. Keyword lists have none (their pattern is made from the text). */
function pageShape(filter: DocumentFilter, start: PageStart): string | undefined {
  if (filter.keyword) return undefined;
  const from = 'belowId' in start ? 'below' : start.offset !== 0 ? 'offset' : 'first';
  return [filter.uploaderId ? 'own' : '', filter.category?.level ?? 0, filter.state === null ? '' : 'state', from].join('.');
}

const hotPage = hotQuery(
  (db, shape: string, projectId: number, uploaderId: number, categoryId: number, state: number, belowId: number, offset: number, size: number) => {
    const [own, level, byState, from] = shape.split('.');
    const filter: DocumentFilter = {
      projectId,
      uploaderId: own ? uploaderId : undefined,
      category: Number(level) ? { id: categoryId, level: Number(level) } : undefined,
      state: byState ? state : null,
      keyword: '',
    };
    return pageQuery(db, filter, size, from === 'below' ? { belowId } : { offset: from === 'offset' ? offset : 0 });
  },
);

async function pageRows(db: Db, filter: DocumentFilter, size: number, start: PageStart) {
  const shape = pageShape(filter, start);
  if (!shape) return pageQuery(db, filter, size, start).execute();
  const belowId = 'belowId' in start ? start.belowId : 0;
  const offset = 'offset' in start ? start.offset : 0;
  return hotPage(db, shape, filter.projectId, filter.uploaderId ?? 0, filter.category?.id ?? 0, filter.state ?? 0, belowId, offset, size);
}

/**
 * One page of documents, newest first. The page's ids are found on the index alone and only those
 * rows are read. With `boundaries`, a page that follows one read before starts right after that
 * page's last id, so a deep page costs what the first does; the version its statement reads beside
 * the rows tells whether that boundary still held, and a page read below one that no longer does
 * is read again by walking.
 */
export async function documentPage(
  db: Db,
  filter: DocumentFilter,
  page: { index: number; size: number },
  boundaries?: PageBoundaries,
): Promise<{ rows: DocumentSummary[]; total: number }> {
  const offset = (page.index - 1) * page.size;
  const list = boundaries ? listKey(filter) : '';
  const kept = offset > 0 ? boundaries?.noted(list, offset) : undefined;
  const [read, counted] = await Promise.all([
    pageRows(db, filter, page.size, kept ? { belowId: kept.belowId } : { offset }),
    countedByKeptCounts(filter) ? undefined : countRows(db, filter),
  ]);
  let rows = read;
  // A page past the end has no row to carry the version.
  if (kept && (rows.length > 0 ? Number(rows[0]!.version) : await documentVersion(db, filter.projectId)) !== kept.version) {
    boundaries!.forget(list, offset);
    rows = await pageRows(db, filter, page.size, { offset });
  }
  if (boundaries && rows.length > 0) {
    // This page starts at its first id (so reading it again needs no walk) and the next one after its last.
    const version = Number(rows[0]!.version);
    if (offset > 0) boundaries.note(list, offset, version, rows[0]!.id + 1);
    if (rows.length === page.size) boundaries.note(list, offset + page.size, version, rows[rows.length - 1]!.id);
  }
  const total = counted ?? (rows.length > 0 ? Number(rows[0]!.total) : await projectDocumentCount(db, filter.projectId, filter.state));
  return { rows: rows.map(({ total: _total, version: _version, ...row }) => ({ ...row, nick_name: row.nick_name ?? '' })), total };
}

async function countRows(db: Db, filter: DocumentFilter): Promise<number> {
  const row = await db.selectFrom('xm_documents').select((eb) => eb.fn.countAll<number>().as('n')).where(whereFilter(filter)).executeTakeFirstOrThrow();
  return Number(row.n);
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
  const pictures = await recordedDigests(db, input.pictures);
  const values = { ...filedFields(input), project_id: input.projectId, uploader_id: input.uploaderId, state: DOC_STATE.waiting, reason: '' };
  const row = { ...values, addtime: time, uptime: time, check_time: 0 };
  if (isPostgres(db)) {
    // The document and its link go in as one statement: its project's rows are locked only while it runs.
    const id = await nextDocumentId(db);
    await insertDocumentWithLink(db, { id, ...row }, { event: 'file', document: filedDocument(id, values), pictures });
    return id;
  }
  return withinTransaction(db, async (trx) => {
    await lockChain(trx, input.projectId);
    const { id } = await trx.insertInto('xm_documents').values(row).returning('id').executeTakeFirstOrThrow();
    await chainLink(trx, { event: 'file', document: filedDocument(id, values), pictures });
    return id;
  });
}

async function nextDocumentId(db: Db): Promise<number> {
  const [row] = await executeKeptPrepared(db, sql<{ id: number }>`SELECT nextval(pg_get_serial_sequence('xm_documents', 'id')) AS id`.compile(db));
  return Number(row!.id);
}

/** Moves the document from the state it is in (when that is one of `from`) to `to`; refuses otherwise. */
async function changeState(trx: Db, documentId: number, from: readonly number[], to: number, refusal: string, fields: Updateable<XmDocumentTable>): Promise<void> {
  const current = await trx.selectFrom('xm_documents').select('state').where('id', '=', documentId).executeTakeFirst();
  if (!current || !from.includes(current.state)) throw new Refusal(refusal);
  const result = await trx
    .updateTable('xm_documents')
    .set({ ...fields, state: to })
    .where('id', '=', documentId)
    .where('state', '=', current.state)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new Refusal(refusal);
}

/** Replaces a waiting or failed document's content; it goes back to waiting. */
export async function editDocument(db: Db, documentId: number, input: DocumentInput): Promise<void> {
  await withinTransaction(db, async (trx) => {
    await lockChain(trx, input.projectId);
    await changeState(trx, documentId, [DOC_STATE.waiting, DOC_STATE.failed], DOC_STATE.waiting, '已通过审核的资料不能修改', { ...filedFields(input), uptime: now() });
    await appendLink(trx, documentId, 'edit');
  });
}

/** Records a verdict: the document takes the state and note, the history gains an entry. */
export async function reviewDocument(db: Db, input: { projectId: number; documentId: number; reviewerId: number; state: 1 | 2; cause: string }): Promise<void> {
  await withinTransaction(db, async (trx) => {
    await lockChain(trx, input.projectId);
    const time = now();
    await changeState(trx, input.documentId, [DOC_STATE.waiting, DOC_STATE.failed], input.state, '资料已通过审核', { reason: input.cause, check_time: time });
    await trx
      .insertInto('xm_document_reviews')
      .values({ document_id: input.documentId, reviewer_id: input.reviewerId, state: input.state, cause: input.cause, addtime: time })
      .execute();
    await appendLink(trx, input.documentId, 'review');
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
