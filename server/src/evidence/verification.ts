import type { Db } from '../db/database.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../storage/storage.js';
import { digestOf } from '../storage/stored-bytes.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { DOCUMENT_FIELDS, linkHash, type ChainedDocument, type LinkBody } from './chain.js';
import type { ChainEvidence, ChainFinding, ChainProblem, ChainReport } from '../../../contract/shapes/evidence.js';

/**
 * Checking a project's chain: each link against its body and its predecessor, the last link
 * against the project's stored head, and every document as it stands against its latest link.
 */
export const PROBLEM = {
  linkAltered: '存证记录被改动',
  chainBroken: '存证链断裂',
  tailMissing: '存证链末尾缺失',
  notChained: '资料未入链（系统外添加）',
  fieldsAltered: '资料内容被改动',
  deleted: '资料已被删除',
  pictureAltered: '图片被改动',
  pictureMissing: '图片已丢失',
} as const;

/** The names the document form gives the chained fields. */
const FIELD_NAMES: Record<(typeof DOCUMENT_FIELDS)[number], string> = {
  id: '资料编号',
  project_id: '所属项目',
  uploader_id: '上传人',
  pcid: '资料分类',
  pcids: '分类路径',
  title: '资料标题',
  info: '补充说明',
  img_list: '图片列表',
  state: '审核状态',
  reason: '审核意见',
};

const finding = (problem: string, detail = ''): ChainFinding => ({ problem, detail });

/** "第3条" or "第3至5条": the links numbered from `first` to `last`. */
const linkNumbers = (first: number, last: number) => (first === last ? `第${first}条` : `第${first}至${last}条`);
const missingLinks = (first: number, last: number) => `缺少${linkNumbers(first, last)}存证记录`;

interface StoredLink {
  seq: number;
  document_id: number;
  body: string;
  prev_hash: string;
  hash: string;
}

/** Whether a link is intact: its hash is that of its body and its predecessor's hash. */
function intact(link: StoredLink, expectedPrev: string): ChainFinding | null {
  if (link.prev_hash !== expectedPrev) return finding(PROBLEM.chainBroken, `第${link.seq}条与前一条不相连`);
  const altered = finding(PROBLEM.linkAltered, `第${link.seq}条`);
  if (linkHash(link.prev_hash, link.body) !== link.hash) return altered;
  try {
    const body = JSON.parse(link.body) as LinkBody;
    if (body.seq !== link.seq || body.document.id !== link.document_id) return altered;
  } catch {
    return altered;
  }
  return null;
}

/** The problems of a document as it stands now against the body of its latest link. */
async function compareWithLink(config: StorageSettings, document: ChainedDocument, body: LinkBody): Promise<ChainFinding[]> {
  const findings: ChainFinding[] = [];
  const fields = DOCUMENT_FIELDS.filter((field) => document[field] !== body.document[field]);
  if (fields.length) findings.push(finding(PROBLEM.fieldsAltered, fields.map((field) => FIELD_NAMES[field]).join('、')));
  const missing: string[] = [];
  const altered: string[] = [];
  for (const [index, picture] of body.pictures.entries()) {
    const stored = picture.path.startsWith(UPLOAD_URL_PREFIX) ? await digestOf(storageOf(config), keyOfStoredPath(picture.path)) : null;
    if (!stored) missing.push(`图片${index + 1}`);
    else if (picture.sha256 && stored.sha256 !== picture.sha256) altered.push(`图片${index + 1}`);
  }
  if (missing.length) findings.push(finding(PROBLEM.pictureMissing, missing.join('、')));
  if (altered.length) findings.push(finding(PROBLEM.pictureAltered, altered.join('、')));
  return findings;
}

/** What the chain's last link says against the head the project keeps (number and hash of its newest link). */
async function tailFinding(db: Db, projectId: number, last: { seq: number; hash: string }): Promise<ChainFinding | null> {
  const head = await db.selectFrom('evidence_heads').select(['seq', 'hash']).where('project_id', '=', projectId).executeTakeFirst();
  if (!head || (head.seq === last.seq && head.hash === last.hash)) return null;
  if (head.seq > last.seq) return finding(PROBLEM.tailMissing, missingLinks(last.seq + 1, head.seq));
  if (head.seq < last.seq) return finding(PROBLEM.linkAltered, `${linkNumbers(head.seq + 1, last.seq)}不在链头记录之内`);
  return finding(PROBLEM.linkAltered, `第${last.seq}条与链头记录不符`);
}

const BATCH = 500;

/** Walks the project's whole chain and every document of the project, and reports what does not match. */
export async function verifyProject(db: Db, config: StorageSettings, projectId: number): Promise<ChainReport> {
  const problems: ChainProblem[] = [];
  const latest = new Map<number, LinkBody>();
  let head = '';
  let links = 0;
  let after = 0;
  for (;;) {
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
      const found = link.seq !== after + 1 ? finding(PROBLEM.chainBroken, missingLinks(after + 1, link.seq - 1)) : intact(link, head);
      if (found) {
        problems.push({ documentId: link.document_id, title: '', ...found });
      } else {
        latest.set(link.document_id, JSON.parse(link.body) as LinkBody);
      }
      head = link.hash;
      after = link.seq;
    }
    if (batch.length < BATCH) break;
  }
  const tail = await tailFinding(db, projectId, { seq: after, hash: head });
  if (tail) problems.push({ documentId: 0, title: '', ...tail });

  let documents = 0;
  const titles = new Map<number, string>();
  for (let afterId = 0; ; ) {
    const batch = await db.selectFrom('xm_documents').select(DOCUMENT_FIELDS).where('project_id', '=', projectId).where('id', '>', afterId).orderBy('id').limit(BATCH).execute();
    for (const document of batch) {
      documents += 1;
      afterId = document.id;
      const body = latest.get(document.id);
      latest.delete(document.id);
      titles.set(document.id, document.title);
      if (!body) {
        if (!problems.some((problem) => problem.documentId === document.id)) problems.push({ documentId: document.id, title: document.title, ...finding(PROBLEM.notChained) });
        continue;
      }
      for (const found of await compareWithLink(config, document, body)) problems.push({ documentId: document.id, title: document.title, ...found });
    }
    if (batch.length < BATCH) break;
  }
  for (const [documentId, body] of latest) problems.push({ documentId, title: String(body.document.title), ...finding(PROBLEM.deleted) });
  // A finding of a link names its document as it stands, or as its link last recorded it.
  for (const problem of problems) {
    if (!problem.title) problem.title = titles.get(problem.documentId) ?? String(latest.get(problem.documentId)?.document.title ?? '');
  }
  return { ok: problems.length === 0, links, documents, head, problems };
}

/** One document's links, each checked against its body and predecessor, and the document as it stands against the latest. */
export async function documentEvidence(db: Db, config: StorageSettings, documentId: number): Promise<ChainEvidence> {
  const links = await db
    .selectFrom('evidence_links')
    .select(['project_id', 'seq', 'document_id', 'event', 'body', 'prev_hash', 'hash', 'addtime'])
    .where('document_id', '=', documentId)
    .orderBy('seq')
    .execute();
  const problems: ChainFinding[] = [];
  for (const link of links) {
    const before = link.seq > 1 ? await db.selectFrom('evidence_links').select('hash').where('project_id', '=', link.project_id).where('seq', '=', link.seq - 1).executeTakeFirst() : { hash: '' };
    const found = before ? intact(link, before.hash) : finding(PROBLEM.chainBroken, missingLinks(link.seq - 1, link.seq - 1));
    if (found) problems.push(found);
  }
  const document = await db.selectFrom('xm_documents').select(DOCUMENT_FIELDS).where('id', '=', documentId).executeTakeFirst();
  const last = links[links.length - 1];
  if (!last) problems.push(finding(PROBLEM.notChained));
  else if (document && problems.length === 0) problems.push(...(await compareWithLink(config, document, JSON.parse(last.body) as LinkBody)));
  return {
    links: links.map(({ seq, event, hash, prev_hash, addtime }) => ({ seq, event, hash, prev_hash, addtime })),
    verified: problems.length === 0,
    problems: [...new Map(problems.map((found) => [`${found.problem}|${found.detail}`, found])).values()],
  };
}
