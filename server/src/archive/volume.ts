import type { Db } from '../db/database.js';
import { dateFormatOf } from './dates.js';

const PASSED = 1;
/** How long a project's construction records are kept, and their classification, as the volume states them. */
const RETENTION = '长期';
const SECRECY = '内部';

/** What the cover and every register page of a volume say about it. */
export interface VolumeHeading {
  /** 档号: "XM<project id>-<year of export>". */
  archiveCode: string;
  /** 案卷题名. */
  volumeTitle: string;
  /** 立卷单位: the company the project belongs to. */
  unit: string;
  /** 起止日期: first and last filing dates of the volume's documents. */
  dates: string;
  retention: string;
  secrecy: string;
}

/** The 卷内备考表 at the end of the volume. */
export interface VolumeRemarks {
  description: string;
  preparedBy: string;
  preparedAt: string;
}

/** One line of the register (卷内目录). */
export interface RegisterRow {
  fileNumber: string;
  responsible: string;
  title: string;
  date: string;
  /** 页次: the document's pages within the volume, "3" or "4-6" (empty when it has none). */
  pages: string;
  note: string;
}

/** Each category's position: its place among its siblings at every level, "01-02-03". */
async function categoryPositions(db: Db, projectId: number): Promise<Map<number, string>> {
  const rows = await db.selectFrom('xm_categories').select(['id', 'pid']).where('project_id', '=', projectId).orderBy('sort').orderBy('id').execute();
  const place = new Map<number, number>();
  const children = new Map<number, number>();
  for (const row of rows) {
    const count = (children.get(row.pid) ?? 0) + 1;
    children.set(row.pid, count);
    place.set(row.id, count);
  }
  const parent = new Map(rows.map((row) => [row.id, row.pid]));
  const position = (id: number): string[] => {
    const chain: string[] = [];
    for (let at = id, guard = 0; at && place.has(at) && guard < 10; at = parent.get(at) ?? 0, guard += 1) chain.unshift(String(place.get(at)).padStart(2, '0'));
    return chain;
  };
  return new Map(rows.map((row) => [row.id, position(row.id).join('-')]));
}

/**
 * The register of one volume as its documents come in volume order: file numbers from the category's
 * position and the document's sequence in it, page ranges counted from the pictures, the company as
 * the party responsible; the cover's heading, and the remarks once every document is in.
 */
export async function volumeRegister(db: Db, projectId: number, preparerId: number, exportedAt: number) {
  const project = await db
    .selectFrom('projects as p')
    .leftJoin('companies as c', 'c.id', 'p.company_id')
    .select(['p.pname', 'c.company_name'])
    .where('p.id', '=', projectId)
    .executeTakeFirstOrThrow();
  const span = await db
    .selectFrom('xm_documents')
    .select((eb) => [eb.fn.min<number>('addtime').as('first'), eb.fn.max<number>('addtime').as('last')])
    .where('project_id', '=', projectId)
    .where('state', '=', PASSED)
    .executeTakeFirstOrThrow();
  const preparer = await db.selectFrom('users').select(['real_name', 'nick_name']).where('id', '=', preparerId).executeTakeFirst();
  const positions = await categoryPositions(db, projectId);
  const unit = project.company_name ?? '';
  const heading: VolumeHeading = {
    archiveCode: `XM${projectId}-${dateFormatOf(exportedAt).slice(0, 4)}`,
    volumeTitle: `${project.pname}工程资料`,
    unit,
    dates: span.first ? `${dateFormatOf(Number(span.first))} 至 ${dateFormatOf(Number(span.last))}` : '',
    retention: RETENTION,
    secrecy: SECRECY,
  };
  const sequence = new Map<number, number>();
  let documents = 0;
  let pages = 0;
  let missing = 0;
  return {
    heading,
    /** The register line of the next document in volume order. */
    row(document: { pcid: number; title: string; addtime: number; info: string; uploader: string }, pictures: number, lost: number, review: string): RegisterRow {
      const number = (sequence.get(document.pcid) ?? 0) + 1;
      sequence.set(document.pcid, number);
      const first = pages + 1;
      pages += pictures;
      missing += lost;
      documents += 1;
      const note = [document.info, review && `审核：${review}`].filter(Boolean).join('；');
      return {
        fileNumber: [positions.get(document.pcid) || '00', String(number).padStart(3, '0')].join('-'),
        responsible: unit || document.uploader,
        title: document.title,
        date: dateFormatOf(document.addtime),
        pages: pictures === 0 ? '' : pictures === 1 ? String(first) : `${first}-${pages}`,
        note,
      };
    },
    /** The 卷内备考表, once every document is in. */
    remarks(chainHead: string): VolumeRemarks {
      const lost = missing ? `，另有${missing}张图片缺失` : '';
      return {
        description: `本卷共有文件${documents}件，共${pages}页${lost}。文件均为审核通过的资料，每页的SHA-256与项目存证链头（${chainHead || '无'}）列于manifest.txt。`,
        preparedBy: preparer?.real_name || preparer?.nick_name || '',
        preparedAt: dateFormatOf(exportedAt),
      };
    },
  };
}
