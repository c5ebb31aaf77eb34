import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A document category of a project: a tree of three levels (`pid` 0 at level 1).
 * `ptree` is the ids from the level-1 ancestor down to the category itself, joined with ","
 * ("4", "4,9", "4,9,31"); a document filed here carries it as `pcids`.
 */
export interface XmCategoryTable {
  id: Generated<number>;
  project_id: number;
  pid: number;
  level: number;
  title: string;
  ptree: string;
  sort: number;
  addtime: number;
}
export type XmCategory = Selectable<XmCategoryTable>;
/** Every column, named: a statement kept prepared selects these rather than `*`. */
export const XM_CATEGORY_COLUMNS = ['id', 'project_id', 'pid', 'level', 'title', 'ptree', 'sort', 'addtime'] as const satisfies ReadonlyArray<keyof XmCategoryTable>;

/**
 * A filed document: photographed paperwork under a level-2 or level-3 category.
 * `cate1_id`/`cate2_id` are its level-1 and level-2 ancestors (from the category, never from the
 * request), so counts and lists of a category include its children through one index each.
 * state 0 waiting "待审核", 1 passed "已通过", 2 failed "未通过".
 */
export interface XmDocumentTable {
  id: Generated<number>;
  project_id: number;
  pcid: number;
  pcids: string;
  cate1_id: number;
  cate2_id: number;
  uploader_id: number;
  title: string;
  info: string;
  /** stored picture paths ("/upload/tz/xm/<pid>/data/…") joined with "," */
  img_list: string;
  state: number;
  /** the latest reviewer's note or reason; the full history is in xm_document_reviews */
  reason: string;
  addtime: number;
  uptime: number;
  check_time: number;
}
export type XmDocument = Selectable<XmDocumentTable>;
/** Every column, named: a statement kept prepared selects these rather than `*`. */
export const XM_DOCUMENT_COLUMNS = [
  'id', 'project_id', 'pcid', 'pcids', 'cate1_id', 'cate2_id', 'uploader_id', 'title', 'info', 'img_list', 'state', 'reason', 'addtime', 'uptime', 'check_time',
] as const satisfies ReadonlyArray<keyof XmDocumentTable>;
export type NewXmDocument = Insertable<XmDocumentTable>;

/** One review verdict of a document; rows are appended, never changed. state 1 passed, 2 failed. */
export interface XmDocumentReviewTable {
  id: Generated<number>;
  document_id: number;
  reviewer_id: number;
  state: number;
  cause: string;
  addtime: number;
}

/**
 * How many of a project's documents are in each state, kept with every filing, edit and review
 * in the same transaction, so the project's lists and waiting counts never count rows.
 */
export interface XmDocumentCountTable {
  id: Generated<number>;
  project_id: number;
  state: number;
  n: number;
}

/** Tables of the project document store. */
export interface ProjectTables {
  xm_categories: XmCategoryTable;
  xm_documents: XmDocumentTable;
  xm_document_reviews: XmDocumentReviewTable;
  xm_document_counts: XmDocumentCountTable;
}
