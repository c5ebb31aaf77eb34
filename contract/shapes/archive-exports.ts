import { Type, type Static } from '@sinclair/typebox';

/** One export of a project's archive, as the list gives it; "expired" is a ready one past its time. */
export const ArchiveExport = Type.Object({
  id: Type.Integer(),
  state: Type.Union([Type.Literal('queued'), Type.Literal('building'), Type.Literal('ready'), Type.Literal('failed'), Type.Literal('expired')]),
  done: Type.Integer(),
  total: Type.Integer(),
  size: Type.Integer(),
  error: Type.String(),
  addtime: Type.Integer(),
  expires_at: Type.Integer(),
  /** a short-lived download address (ready ones only, else '') */
  url: Type.String(),
});
export type ArchiveExport = Static<typeof ArchiveExport>;
