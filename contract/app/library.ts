import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { pageSizeField } from '../fields.js';
import { LibraryDoc } from '../shapes/library.js';
import { FileBytes } from '../shapes/file-bytes.js';

const ListQuery = {
  page: defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  pagesize: pageSizeField,
  sortname: defaulted(Type.Literal('id', { default: 'id' })),
  sortval: defaulted(Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'desc' })),
  keys: defaulted(Type.String({ maxLength: 100, default: '' })),
  cid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
};

/** One page of documents, a bare record: `agrs` counts every match, `data` is null past the last page. */
const DocPage = Type.Object({ agrs: Type.Integer(), data: Type.Union([Type.Array(LibraryDoc), Type.Null()]), totalPage: Type.Integer() });

/** A document of the user: `jifen`, the price the app shows, is not read (the document's own price is). */
const DocOfUser = Type.Object({ userid: Type.Integer(), id: Type.Integer({ minimum: 1 }), jifen: Type.Optional(Type.String({ maxLength: 16 })) });

export const wenkuCate = declareOperation({
  method: 'POST',
  path: '/api/wenkuCate?',
  params: Type.Object({}),
  data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export const wenku = declareOperation({
  method: 'POST',
  path: '/api/wenku?',
  params: Type.Object(ListQuery),
  body: DocPage,
});

/** The documents the user downloaded. */
export const wenkuPerson = declareOperation({
  method: 'POST',
  path: '/api/wenkuPerson?',
  params: Type.Object({ ...ListQuery, userid: Type.Integer() }),
  body: DocPage,
});

/** Whether the user has bought the document before: `msg` "exists" or "none". */
export const getwenku = declareOperation({
  method: 'POST',
  path: '/api/getwenku',
  params: DocOfUser,
  body: Type.Object({ code: Type.Integer(), msg: Type.String() }),
});

/** Buys the document with activity points: `msg` "ok" (code 0) or "活跃度不足" (code 1), `last` the points left. */
export const getPersonJifen = declareOperation({
  method: 'POST',
  path: '/api/getPersonJifen?',
  params: DocOfUser,
  body: Type.Object({ code: Type.Integer(), msg: Type.String(), last: Type.Number() }),
});

/** The file of a bought document (the address a document's `enclosure` names). */
export const wenkuFile = declareOperation({
  method: 'GET',
  path: '/api/wenkuFile',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  body: FileBytes,
});
