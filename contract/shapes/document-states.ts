import { Type, type Static } from '@sinclair/typebox';

/**
 * Life cycle of a document: filed as waiting (0); a founder or manager passes (1) or fails (2) it,
 * each verdict appended to its history; its uploader may edit it while waiting or failed, which
 * puts it back to waiting; a passed document is final.
 */
export const DOC_STATE = { waiting: 0, passed: 1, failed: 2 } as const;
export type DocumentState = (typeof DOC_STATE)[keyof typeof DOC_STATE];

/** One document as the lists give it. */
export const DocumentSummary = Type.Object({ id: Type.Integer(), title: Type.String(), state: Type.Integer(), nick_name: Type.String(), addtime: Type.Integer() });
export type DocumentSummary = Static<typeof DocumentSummary>;
