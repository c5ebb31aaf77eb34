import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { Id } from '../fields.js';
import { ChainReport, DocumentEvidence } from '../shapes/evidence.js';

/** A document's evidence for anyone who may read it: its pictures' records and whether its chain links verify. */
export const getDataEvidence = declareOperation({
  method: 'POST',
  path: '/gs/getDataEvidence',
  params: Type.Object({ id: Id }),
  data: DocumentEvidence,
});

/** The founder's check of a whole project. */
export const verifyXmEvidence = declareOperation({
  method: 'POST',
  path: '/gs/verifyXmEvidence',
  params: Type.Object({ pid: Id }),
  data: ChainReport,
});
