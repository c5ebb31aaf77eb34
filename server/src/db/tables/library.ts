import type { Generated, Selectable } from 'kysely';

export interface LibraryCategoryTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

/** A shared document; the file lives in the private library folder under `file`. */
export interface LibraryDocTable {
  id: Generated<number>;
  cid: number;
  title: string;
  /** file name inside dataDir/library */
  file: string;
  /** activity points a first download costs */
  point: number;
  download: number;
  addtime: number;
}
export type LibraryDoc = Selectable<LibraryDocTable>;

/** A user's purchase of a document: one row per user and document, with the points spent. */
export interface LibraryDownloadTable {
  id: Generated<number>;
  user_id: number;
  doc_id: number;
  points: number;
  addtime: number;
}

export interface LibraryTables {
  library_categories: LibraryCategoryTable;
  library_docs: LibraryDocTable;
  library_downloads: LibraryDownloadTable;
}
