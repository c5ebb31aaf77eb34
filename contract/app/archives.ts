import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { Id } from '../fields.js';
import { ArchiveExport } from '../shapes/archive-exports.js';
import { FileBytes } from '../shapes/file-bytes.js';

/** Asks for a new archive of the project (or names the one being built): `id` the export. */
export const exportXmArchive = declareOperation({
  method: 'POST',
  path: '/gs/exportXmArchive',
  params: Type.Object({ pid: Id }),
  data: Type.Object({ id: Type.Integer() }),
});

/** The project's newest exports, each ready one with a fresh download address. */
export const getXmArchives = declareOperation({
  method: 'POST',
  path: '/gs/getXmArchives',
  params: Type.Object({ pid: Id }),
  data: Type.Array(ArchiveExport),
});

/** A ready archive's ZIP, by the address the list handed out (its token is the right). */
export const downXmArchive = declareOperation({
  method: 'GET',
  path: '/gs/downXmArchive',
  params: Type.Object({ id: Id, token: Type.String({ minLength: 16, maxLength: 64 }) }),
  body: FileBytes,
});
