import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';
import { YuanText } from './money.js';

const Id = Type.Integer({ minimum: 1 });
/** The last second a paid term may end at (9999-12-31, UTC): a time in seconds, stored in a 64-bit column. */
const LAST_DAY = 253402300799;

/** A project with its company, payment state and paid-until date (0 for none). */
export const ProjectRow = Type.Object({
  id: Type.Integer(),
  pname: Type.String(),
  company_id: Type.Integer(),
  company_name: Type.String(),
  state: Type.Integer(),
  pay_state: Type.Integer(),
  is_check: Type.Integer(),
  addtime: Type.Integer(),
  paid_until: Type.Integer(),
});
export type ProjectRow = Static<typeof ProjectRow>;

/** Projects with their company, payment state and paid-until date; by company or payment state. */
export const listProjects = declareOperation({
  method: 'GET',
  path: '/projects',
  params: listParams({
    company_id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    pay_state: defaulted(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')], { default: '' })),
  }),
  data: Page(ProjectRow),
});

/** Marks a project paid until a date (a later date extends it), with the amount received. */
export const markProjectPaid = declareOperation({
  method: 'POST',
  path: '/projects/paid',
  params: Type.Object({ id: Id, paid_until: Type.Integer({ minimum: 1, maximum: LAST_DAY }), amount: YuanText }),
  data: Type.Object({ paid_until: Type.Integer() }),
});

/** Lets a project take part in document inspections, or not. */
export const setProjectCheck = declareOperation({
  method: 'POST',
  path: '/projects/check',
  params: Type.Object({ id: Id, is_check: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  data: Type.String(),
});
