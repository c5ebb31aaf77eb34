import { sql, type Insertable, type QueryCreator, type RawBuilder } from 'kysely';
import { now, type Db } from '../db/database.js';
import { executeKeptPrepared } from '../db/prepared.js';
import { sha256Hex } from '../db/sha256.js';
import type { Database } from '../db/schema.js';
import type { XmDocumentTable } from '../db/tables/projects.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../storage/storage.js';
import { digestOf } from '../storage/stored-bytes.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';

/**
 * Each project keeps a hash chain over its documents: every filing, edit and review appends a link
 * whose hash covers the previous link's hash, the document's fields and its pictures' digests. A
 * document, picture or link changed or removed outside the application no longer matches its chain.
 * Times are left out of the link body on purpose: a link carries its own time.
 */
export type ChainEvent = 'file' | 'edit' | 'review';

const DOCUMENT_FIELDS = ['id', 'project_id', 'uploader_id', 'pcid', 'pcids', 'title', 'info', 'img_list', 'state', 'reason'] as const;
type ChainedDocument = { [K in (typeof DOCUMENT_FIELDS)[number]]: string | number };

/** What a link's hash covers, besides the previous hash. */
export interface LinkBody {
  seq: number;
  event: ChainEvent;
  document: ChainedDocument;
  pictures: Array<{ path: string; sha256: string }>;
  review?: { id: number; reviewer_id: number; state: number; cause: string };
}

/**
 * The body as the one text its hash is computed over (keys in a fixed order), less its opening
 * `{"seq":N,`: the statement that appends the link knows the number and puts it in front.
 */
function bodyAfterSeq(link: Omit<LinkBody, 'seq'>): string {
  const document = Object.fromEntries(DOCUMENT_FIELDS.map((field) => [field, link.document[field]]));
  return JSON.stringify({
    event: link.event,
    document,
    pictures: link.pictures.map(({ path, sha256 }) => ({ path, sha256 })),
    ...(link.review ? { review: { id: link.review.id, reviewer_id: link.review.reviewer_id, state: link.review.state, cause: link.review.cause } } : {}),
  }).slice(1);
}

export function linkHash(prevHash: string, body: string): string {
  return sha256Hex(`${prevHash}\n${body}`);
}

const picturePaths = (imgList: string) => imgList.split(',').filter(Boolean);

/** The recorded digest of each picture, in the document's order ('' for a picture without a record). */
export async function recordedDigests(db: Db, paths: string[]): Promise<Array<{ path: string; sha256: string }>> {
  const rows = paths.length ? await db.selectFrom('picture_records').select(['path', 'sha256']).where('path', 'in', paths).execute() : [];
  const digest = new Map(rows.map((row) => [row.path, row.sha256]));
  return paths.map((path) => ({ path, sha256: digest.get(path) ?? '' }));
}

/** Appends the link of one event of a document; call it inside the transaction that made the change. */
export async function appendLink(trx: Db, documentId: number, event: ChainEvent): Promise<void> {
  const document = await trx.selectFrom('xm_documents').select(DOCUMENT_FIELDS).where('id', '=', documentId).executeTakeFirstOrThrow();
  const review =
    event === 'review'
      ? await trx.selectFrom('xm_document_reviews').select(['id', 'reviewer_id', 'state', 'cause']).where('document_id', '=', documentId).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()
      : undefined;
  await chainLink(trx, { event, document, pictures: await recordedDigests(trx, picturePaths(document.img_list)), ...(review ? { review } : {}) });
}

/** The document of a filing as `appendLink` would read it back, from the values just inserted. */
export function filedDocument(id: number, values: Omit<ChainedDocument, 'id'>): ChainedDocument {
  return Object.fromEntries(DOCUMENT_FIELDS.map((field) => [field, field === 'id' ? id : values[field]])) as ChainedDocument;
}

/**
 * Takes the project's chain for the rest of the transaction: call it first, before changing the
 * document the link will record. Every writer of a project takes its chain before its documents'
 * rows, so two of them never wait for each other crosswise.
 */
export async function lockChain(trx: Db, projectId: number): Promise<void> {
  await trx
    .insertInto('evidence_heads')
    .values({ project_id: projectId, seq: 0, prev_hash: '', hash: '' })
    .onConflict((oc) => oc.column('project_id').doUpdateSet({ seq: sql`evidence_heads.seq` }))
    .execute();
}

/** A link's body from its number and `bodyAfterSeq`, as the code and as the database make it. */
const bodyOf = (seq: number, afterSeq: string) => `{"seq":${seq},${afterSeq}`;
const bodyInSql = (seq: RawBuilder<number>, afterSeq: string) => sql<string>`'{"seq":' || CAST(${seq} AS TEXT) || ',' || CAST(${afterSeq} AS text)`;

/**
 * Moves the project's chain head on by one link of body `{"seq":N,<afterSeq>`, returning the new
 * link's number and hashes. The head row is updated as the previous writer committed it (a waiting
 * update reads the row again), so the numbering needs no earlier read; the database hashes as
 * `linkHash` does.
 */
function advancedHead(db: QueryCreator<Database>, projectId: number, afterSeq: string) {
  return db
    .insertInto('evidence_heads')
    .values({ project_id: projectId, seq: 1, prev_hash: '', hash: linkHash('', bodyOf(1, afterSeq)) })
    .onConflict((oc) =>
      oc.column('project_id').doUpdateSet({
        seq: sql`evidence_heads.seq + 1`,
        prev_hash: sql`evidence_heads.hash`,
        hash: sql`sha256_hex(evidence_heads.hash || ${'\n'} || ${bodyInSql(sql`evidence_heads.seq + 1`, afterSeq)})`,
      }),
    )
    .returning(['seq', 'prev_hash', 'hash']);
}

/** Appends a link whose document and pictures were read already; the transaction holds the chain (`lockChain`). */
export async function chainLink(trx: Db, link: Omit<LinkBody, 'seq'>): Promise<void> {
  const projectId = Number(link.document.project_id);
  const afterSeq = bodyAfterSeq(link);
  const head = await advancedHead(trx, projectId, afterSeq).executeTakeFirstOrThrow();
  await trx
    .insertInto('evidence_links')
    .values({ project_id: projectId, seq: head.seq, document_id: Number(link.document.id), event: link.event, body: bodyOf(head.seq, afterSeq), prev_hash: head.prev_hash, hash: head.hash, addtime: now() })
    .execute();
}

/**
 * Inserts a filed document (its id taken beforehand) and appends its link in one statement, so
 * the chain's head stays locked only while that statement runs (PostgreSQL: the documents' triggers
 * lock their rows at the statement's end, after the head, in the order `lockChain` keeps).
 */
export async function insertDocumentWithLink(db: Db, row: Insertable<XmDocumentTable> & { id: number }, link: Omit<LinkBody, 'seq'>): Promise<void> {
  const projectId = Number(link.document.project_id);
  const afterSeq = bodyAfterSeq(link);
  const asInteger = (value: number) => sql<number>`CAST(${value} AS integer)`;
  const statement = db
    .with('head', (qc) => advancedHead(qc, projectId, afterSeq))
    .with('filed', (qc) => qc.insertInto('xm_documents').values(row).returning('id'))
    .insertInto('evidence_links')
    .columns(['project_id', 'seq', 'document_id', 'event', 'body', 'prev_hash', 'hash', 'addtime'])
    .expression((qc) =>
      qc
        .selectFrom('head')
        .select([
          asInteger(projectId).as('project_id'),
          'head.seq',
          asInteger(Number(link.document.id)).as('document_id'),
          sql<string>`CAST(${link.event} AS text)`.as('event'),
          bodyInSql(sql`head.seq`, afterSeq).as('body'),
          'head.prev_hash',
          'head.hash',
          asInteger(now()).as('addtime'),
        ]),
    );
  await executeKeptPrepared(db, statement.compile());
}

export interface ChainProblem {
  documentId: number;
  title: string;
  problem: string;
}

export const PROBLEM = {
  linkAltered: '存证记录被改动',
  chainBroken: '存证链断裂',
  notChained: '资料未入链（系统外添加）',
  fieldsAltered: '资料内容被改动',
  deleted: '资料已被删除',
  pictureAltered: '图片被改动',
  pictureMissing: '图片已丢失',
} as const;

interface StoredLink {
  seq: number;
  document_id: number;
  body: string;
  prev_hash: string;
  hash: string;
}

/** Whether a link is intact: its hash is that of its body and its predecessor's hash. */
function intact(link: StoredLink, expectedPrev: string): string | null {
  if (link.prev_hash !== expectedPrev) return PROBLEM.chainBroken;
  if (linkHash(link.prev_hash, link.body) !== link.hash) return PROBLEM.linkAltered;
  try {
    const body = JSON.parse(link.body) as LinkBody;
    if (body.seq !== link.seq || body.document.id !== link.document_id) return PROBLEM.linkAltered;
  } catch {
    return PROBLEM.linkAltered;
  }
  return null;
}

/** The problems of a document as it stands now against the body of its latest link. */
async function compareWithLink(config: StorageSettings, document: ChainedDocument, body: LinkBody): Promise<string[]> {
  const problems: string[] = [];
  if (DOCUMENT_FIELDS.some((field) => document[field] !== body.document[field])) problems.push(PROBLEM.fieldsAltered);
  for (const picture of body.pictures) {
    const stored = picture.path.startsWith(UPLOAD_URL_PREFIX) ? await digestOf(storageOf(config), keyOfStoredPath(picture.path)) : null;
    if (!stored) {
      problems.push(PROBLEM.pictureMissing);
    } else if (picture.sha256 && stored.sha256 !== picture.sha256) {
      problems.push(PROBLEM.pictureAltered);
    }
  }
  return [...new Set(problems)];
}

export interface ChainReport {
  ok: boolean;
  links: number;
  documents: number;
  /** The hash of the newest link ('' for an empty chain). */
  head: string;
  problems: ChainProblem[];
}

const BATCH = 500;

/** Walks the project's whole chain and every document of the project, and reports what does not match. */
export async function verifyProject(db: Db, config: StorageSettings, projectId: number): Promise<ChainReport> {
  const problems: ChainProblem[] = [];
  const latest = new Map<number, LinkBody>();
  let head = '';
  let links = 0;
  for (let after = 0; ; ) {
    const batch = await db
      .selectFrom('evidence_links')
      .select(['seq', 'document_id', 'body', 'prev_hash', 'hash'])
      .where('project_id', '=', projectId)
      .where('seq', '>', after)
      .orderBy('seq')
      .limit(BATCH)
      .execute();
    for (const link of batch) {
      links += 1;
      const problem = link.seq !== after + 1 ? PROBLEM.chainBroken : intact(link, head);
      if (problem) {
        problems.push({ documentId: link.document_id, title: '', problem });
      } else {
        latest.set(link.document_id, JSON.parse(link.body) as LinkBody);
      }
      head = link.hash;
      after = link.seq;
    }
    if (batch.length < BATCH) break;
  }

  let documents = 0;
  for (let after = 0; ; ) {
    const batch = await db.selectFrom('xm_documents').select(DOCUMENT_FIELDS).where('project_id', '=', projectId).where('id', '>', after).orderBy('id').limit(BATCH).execute();
    for (const document of batch) {
      documents += 1;
      after = document.id;
      const body = latest.get(document.id);
      latest.delete(document.id);
      if (!body) {
        if (!problems.some((problem) => problem.documentId === document.id)) problems.push({ documentId: document.id, title: document.title, problem: PROBLEM.notChained });
        continue;
      }
      for (const problem of await compareWithLink(config, document, body)) problems.push({ documentId: document.id, title: document.title, problem });
    }
    if (batch.length < BATCH) break;
  }
  for (const [documentId, body] of latest) problems.push({ documentId, title: String(body.document.title), problem: PROBLEM.deleted });
  for (const problem of problems) {
    if (!problem.title) problem.title = String(latest.get(problem.documentId)?.document.title ?? '');
  }
  return { ok: problems.length === 0, links, documents, head, problems };
}

export interface DocumentEvidence {
  links: Array<{ seq: number; event: string; hash: string; prev_hash: string; addtime: number }>;
  verified: boolean;
  problems: string[];
}

/** One document's links, each checked against its body and predecessor, and the document as it stands against the latest. */
export async function documentEvidence(db: Db, config: StorageSettings, documentId: number): Promise<DocumentEvidence> {
  const links = await db
    .selectFrom('evidence_links')
    .select(['project_id', 'seq', 'document_id', 'event', 'body', 'prev_hash', 'hash', 'addtime'])
    .where('document_id', '=', documentId)
    .orderBy('seq')
    .execute();
  const problems = new Set<string>();
  for (const link of links) {
    const before = link.seq > 1 ? await db.selectFrom('evidence_links').select('hash').where('project_id', '=', link.project_id).where('seq', '=', link.seq - 1).executeTakeFirst() : { hash: '' };
    const problem = before ? intact(link, before.hash) : PROBLEM.chainBroken;
    if (problem) problems.add(problem);
  }
  const document = await db.selectFrom('xm_documents').select(DOCUMENT_FIELDS).where('id', '=', documentId).executeTakeFirst();
  const last = links[links.length - 1];
  if (!last) problems.add(PROBLEM.notChained);
  else if (document && problems.size === 0) for (const problem of await compareWithLink(config, document, JSON.parse(last.body) as LinkBody)) problems.add(problem);
  return {
    links: links.map(({ seq, event, hash, prev_hash, addtime }) => ({ seq, event, hash, prev_hash, addtime })),
    verified: problems.size === 0,
    problems: [...problems],
  };
}
