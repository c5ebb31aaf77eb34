import { Type, type Static } from '@sinclair/typebox';

/** A library document as both lists show it: `enclosure` is the address its file is fetched from. */
export const LibraryDoc = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  enclosure: Type.String(),
  point: Type.Number(),
  download: Type.Integer(),
  pubdate: Type.String(),
});
export type LibraryDoc = Static<typeof LibraryDoc>;
