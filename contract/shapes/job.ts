import { Type, type Static } from '@sinclair/typebox';
import { defaulted } from '../operation.js';

/** A job as the board, the detail and the favourites show it. */
export const JobRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  salary_min: Type.Integer(),
  salary_max: Type.Integer(),
  nums: Type.Integer(),
  years: Type.Integer(),
  xl: Type.Integer(),
  zz: Type.String(),
  req: Type.String(),
  address: Type.String(),
  companyid: Type.Integer(),
  company_name: Type.String(),
  pubdate: Type.String(),
  newdate: Type.String(),
});
export type JobRecord = Static<typeof JobRecord>;

/**
 * The filters of the job board and the talent list (how each matches is in the server's search
 * rules); each filter's first choice ("不限") is sent too and restricts nothing.
 */
export const searchFields = {
  keys: defaulted(Type.String({ maxLength: 50, default: '' })),
  area: defaulted(Type.String({ maxLength: 100, default: '' })),
  address: defaulted(Type.String({ maxLength: 100, default: '' })),
  salary: defaulted(Type.String({ pattern: '^(\\d{1,6}-\\d{1,6})?$', default: '' })),
  exp: defaulted(Type.String({ pattern: '^(0|\\d{1,3}-\\d{1,3})?$', default: '' })),
  xl: defaulted(Type.String({ pattern: '^[0-4]?$', default: '' })),
};
const searchSchema = Type.Object(searchFields);
export type SearchParams = Static<typeof searchSchema>;
