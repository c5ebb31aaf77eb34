import { Type, type Static } from '@sinclair/typebox';

/** The record of one stored picture, as the server keeps it. */
export const PictureEvidence = Type.Object({
  path: Type.String(),
  sha256: Type.String(),
  size: Type.Integer(),
  width: Type.Integer(),
  height: Type.Integer(),
  /** capture time from the phone, 0 when unknown */
  taken_at: Type.Integer(),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  received_at: Type.Integer(),
  /** The code the picture's watermark prints, which opens its public evidence page ('' when it has none). */
  verify_code: Type.String(),
});
export type PictureEvidence = Static<typeof PictureEvidence>;

/** One link of a project's chain; `event` says what appended it: "file", "edit" or "review". */
export const ChainLink = Type.Object({ seq: Type.Integer(), event: Type.String(), hash: Type.String(), prev_hash: Type.String(), addtime: Type.Integer() });
export type ChainLink = Static<typeof ChainLink>;

/** What a check found wrong, and where: the picture by its number in the document, the fields, the links by number. */
export const ChainFinding = Type.Object({
  problem: Type.String(),
  /** '' when the problem says it all */
  detail: Type.String(),
});
export type ChainFinding = Static<typeof ChainFinding>;

/** A finding of a project's check, with its document: `documentId` 0 for a finding of the chain itself (its removed tail). */
export const ChainProblem = Type.Composite([ChainFinding, Type.Object({ documentId: Type.Integer(), title: Type.String() })]);
export type ChainProblem = Static<typeof ChainProblem>;

/** One document's links, each checked, and whether the document as it stands matches the latest. */
export const ChainEvidence = Type.Object({ links: Type.Array(ChainLink), verified: Type.Boolean(), problems: Type.Array(ChainFinding) });
export type ChainEvidence = Static<typeof ChainEvidence>;

/** A document's evidence: its pictures' records and its chain. */
export const DocumentEvidence = Type.Composite([Type.Object({ pictures: Type.Array(PictureEvidence) }), ChainEvidence]);
export type DocumentEvidence = Static<typeof DocumentEvidence>;

/** The check of a project's whole chain: every link, every document, every picture. */
export const ChainReport = Type.Object({
  ok: Type.Boolean(),
  links: Type.Integer(),
  documents: Type.Integer(),
  /** the hash of the newest link ('' for an empty chain) */
  head: Type.String(),
  problems: Type.Array(ChainProblem),
});
export type ChainReport = Static<typeof ChainReport>;
