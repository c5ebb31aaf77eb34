/*
 * Declares the requests and answers for listing, reading, reviewing and saving a project's
 * documents. Each declaration ties a method and path to schemas that hold the limits of the input
 * and the shape of the answer. Both lists answer summaries; the full record comes only from the
 * detail operation, together with its reviews, categories and picture texts.
 */
import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { Id, StateFilter } from '../fields.js';
import { textParam } from '../text-param.js';
import { DocumentSummary } from '../shapes/document-states.js';


/** A stored document as the detail screen reads it, with its uploader (`pcids` the category path's ids). */
export const DocumentRecord = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  pid: Type.Integer(),
  pcid: Type.Integer(),
  pcids: Type.String(),
  title: Type.String(),
  info: Type.String(),
  img_list: Type.String(),
  state: Type.Integer(),
  reason: Type.String(),
  addtime: Type.Integer(),
  head_img_url: Type.String(),
  nick_name: Type.String(),
  phone: Type.String(),
});
/** A review verdict given to a document. */
export const ReviewRecord = Type.Object({ id: Type.Integer(), nick_name: Type.String(), addtime: Type.Integer(), state: Type.Integer(), cause: Type.String() });
/**
 * Shares its name with the schema above, since TypeScript keeps types and values apart. It is
 * derived, so a field added to the schema appears here too.
 */
export type DocumentRecord = Static<typeof DocumentRecord>;
export type ReviewRecord = Static<typeof ReviewRecord>;

/**
 * Takes no page fields and declares no page count, unlike the paged list below.
 */
export const getXmSecData = declareOperation({
  method: 'POST',
  path: '/gs/getXmSecData',
  params: Type.Object({ pid: Id, pcid: Id, state: StateFilter }),
  data: Type.Array(DocumentSummary),
});

/**
 * `lx` has no default and must be sent as 1 to 3. Leaving out both page fields means page 1 with
 * 10 rows; 50 is the largest size allowed. `totalPage` is declared as an extra, apart from the
 * rows in `data`.
 */
export const pagingXmDataList = declareOperation({
  method: 'POST',
  path: '/gs/pagingXmDataList',
  params: Type.Object({
    lx: Type.Integer({ minimum: 1, maximum: 3 }),
    cid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    state: StateFilter,
    keyword: defaulted(textParam('search', { default: '' })),
    uid: Id,
    pid: Id,
    pageIndex: defaulted(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 })),
    pageSize: defaulted(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
  }),
  data: Type.Array(DocumentSummary),
  extra: Type.Object({ totalPage: Type.Integer() }),
});

/**
 * The record sits in a field itself called `data`, beside its reviews, so it is one level deeper
 * than in operations whose data is the record. Match `img_text` to pictures by `path`, not by
 * position, because pictures without text have no entry.
 */
export const geDataInfo = declareOperation({
  method: 'POST',
  path: '/gs/geDataInfo',
  params: Type.Object({ id: Id }),
  data: Type.Object({ data: DocumentRecord, verify: Type.Array(ReviewRecord), cate: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
    /** the text read from each picture that has one */
    img_text: Type.Array(Type.Object({ path: Type.String(), text: Type.String() })),
  }),
});

/**
 * `state` must be 1 or 2 and has no default, so a verdict cannot be left out; `cause` can, and is
 * then empty.
 */
export const checkXmData = declareOperation({
  method: 'POST',
  path: '/gs/checkXmData',
  params: Type.Object({ verify_id: Id, did: Id, cause: defaulted(textParam('reviewReason', { default: '' })), state: Type.Integer({ minimum: 1, maximum: 2 }) }),
  data: Type.String(),
});

/**
 * A missing `id` counts as 0. `img_list` is one string, so its 60,000 limit counts characters, not
 * pictures.
 */
export const saveData = declareOperation({
  method: 'POST',
  path: '/wv/saveData',
  params: Type.Object({
    id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    pid: Id,
    uid: Id,
    pcid: Id,
    title: textParam('documentTitle'),
    info: defaulted(textParam('documentInfo', { default: '' })),
    img_list: defaulted(Type.String({ maxLength: 60_000, default: '' })),
    /** sent by the form; the server files the document under its category's own path */
    pcids: Type.Optional(Type.String({ maxLength: 255 })),
  }),
  data: Type.Integer(),
});
