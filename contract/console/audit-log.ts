import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';

const Day = defaulted(Type.Union([Type.Literal(''), Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })], { default: '' }));

/** One entry of the audit log, with the name of its target record ('' when none is known). */
export const AuditRow = Type.Object({
  id: Type.Integer(),
  operator_id: Type.Integer(),
  operator_name: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.String(),
  after: Type.String(),
  amount: Type.Integer(),
  addtime: Type.Integer(),
  target_name: Type.String(),
});
export type AuditRow = Static<typeof AuditRow>;

/**
 * The audit log, newest first; the keyword searches operator, action and target; `from` and `to`
 * (days in China time, both included) bound it.
 */
export const listAudit = declareOperation({
  method: 'GET',
  path: '/audit',
  params: listParams({ action: defaulted(Type.String({ maxLength: 64, default: '' })), money: defaulted(Type.Boolean({ default: false })), from: Day, to: Day }),
  data: Page(AuditRow),
});
