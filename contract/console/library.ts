import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';

const N = Type.Integer();
const S = Type.String();
const Saved = Type.Object({ id: N });

export const LibraryCategory = Type.Object({ id: N, name: S, sort: N });
export type LibraryCategory = Static<typeof LibraryCategory>;
/** A document with its category's name (null when the category is gone) and its downloads. */
export const LibraryDocRow = Type.Object({ id: N, cid: N, category: Type.Union([S, Type.Null()]), title: S, point: N, download: N, addtime: N });
export type LibraryDocRow = Static<typeof LibraryDocRow>;
/** One download of a document: who, and the points paid. */
export const LibraryDownloadRow = Type.Object({ id: N, phone: S, nick_name: S, points: N, addtime: N });
export type LibraryDownloadRow = Static<typeof LibraryDownloadRow>;

export const listCategories = declareOperation({ method: 'GET', path: '/library/categories', params: Type.Object({}), data: Type.Array(LibraryCategory) });

/** Creates (no id) or renames a category; answers its id. */
export const saveCategory = declareOperation({
  method: 'POST',
  path: '/library/categories/save',
  params: Type.Object({
    id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    name: Type.String({ minLength: 1, maxLength: 32 }),
    sort: defaulted(Type.Integer({ minimum: 0, maximum: 9999, default: 0 })),
  }),
  data: Saved,
});

/** The documents with their category and downloads; by category or title. */
export const listDocs = declareOperation({
  method: 'GET',
  path: '/library/docs',
  params: listParams({ cid: defaulted(Type.Integer({ minimum: 0, default: 0 })) }),
  data: Page(LibraryDocRow),
});

/** A document file (multipart part "file") into the private library folder; answers its stored name for the document form. */
export const uploadDoc = declareOperation({ method: 'POST', path: '/library/upload', params: Type.Object({}), data: S });

/** Adds a document (its uploaded file) or changes one's title, category and points price; answers its id. */
export const saveDoc = declareOperation({
  method: 'POST',
  path: '/library/docs/save',
  params: Type.Object({
    id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    cid: Type.Integer({ minimum: 1 }),
    title: Type.String({ minLength: 1, maxLength: 255 }),
    point: Type.Integer({ minimum: 0, maximum: 100000 }),
    file: defaulted(Type.String({ maxLength: 128, default: '' })),
  }),
  data: Saved,
});

/** Who downloaded a document, newest first, with the points each paid. */
export const listDownloads = declareOperation({
  method: 'GET',
  path: '/library/downloads',
  params: listParams({ doc_id: Type.Integer({ minimum: 1 }) }),
  data: Page(LibraryDownloadRow),
});
