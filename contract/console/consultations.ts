import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { Consultation, ConsultationReply } from '../shapes/consultation.js';
import { listParams, Page } from './listing.js';

/** A consultation as the platform answers it: its company, its pictures and its thread. */
export const ConsultationRow = Type.Composite([
  Consultation,
  Type.Object({ company_id: Type.Integer(), company_name: Type.String(), pictures: Type.Array(Type.String()), infos: Type.Array(ConsultationReply) }),
]);
export type ConsultationRow = Static<typeof ConsultationRow>;

/** The companies' consultations, oldest waiting first, each with its thread. */
export const listConsultations = declareOperation({
  method: 'GET',
  path: '/consultations',
  params: listParams({ state: defaulted(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')], { default: '0' })) }),
  data: Page(ConsultationRow),
});

/** Replies as the platform and/or resolves the consultation. */
export const replyConsultation = declareOperation({
  method: 'POST',
  path: '/consultations/reply',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }), txt: defaulted(Type.String({ maxLength: 1000, default: '' })), resolve: defaulted(Type.Boolean({ default: false })) }),
  data: Type.String(),
});
