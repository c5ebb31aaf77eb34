import { Type, type Static } from '@sinclair/typebox';
import { defaulted } from '../operation.js';
import { textParam } from '../text-param.js';

/** The résumé record as the screens read it (`/api/cvdata`); the entry lists are JSON texts ("null" when empty). */
export const ResumeRecord = Type.Object({
  userid: Type.Integer(),
  realname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  address: Type.String(),
  cover: Type.String(),
  sex: Type.String(),
  birthday: Type.String(),
  startyear: Type.Integer(),
  maxEdu: Type.Integer(),
  minSalary: Type.Integer(),
  maxSalary: Type.Integer(),
  onjob: Type.Integer(),
  dayjob: Type.Integer(),
  pub: Type.Integer(),
  postitle: Type.String(),
  jobPlace: Type.String(),
  tags: Type.String(),
  eduInfo: Type.String(),
  workInfo: Type.String(),
  itemInfo: Type.String(),
  certInfo: Type.String(),
  /** the person's activity level */
  lvv: Type.Integer(),
});
export type ResumeRecord = Static<typeof ResumeRecord>;

/** The contact fields only the owner and companies with an active identity see. */
export const CONTACT_FIELDS = ['mobile', 'email', 'address'] as const;

/** The list sections of a résumé, by the `arg` the editors send. */
export const ENTRY_LISTS = { edu: 'edu_info', job: 'work_info', project: 'item_info' } as const;
export type EntryList = keyof typeof ENTRY_LISTS;

/** One entry of a list section as stored and answered. */
export type Entry = Record<string, string | number>;

const text = (max: number) => defaulted(Type.String({ maxLength: max, default: '' }));
const month = defaulted(Type.String({ pattern: '^(\\d{4}-\\d{2})?$', default: '' }));

/** Every field an entry editor may send; each list keeps only its own. */
export const entryFields = {
  title: defaulted(textParam('entryName', { default: '' })),
  xl: defaulted(Type.String({ pattern: '^[0-4]?$', default: '' })),
  zy: defaulted(textParam('entryMajor', { default: '' })),
  min: defaulted(Type.Integer({ minimum: 0, maximum: 200, default: 0 })),
  max: defaulted(Type.Integer({ minimum: 0, maximum: 200, default: 0 })),
  edutime: text(32),
  pos: defaulted(textParam('entryPosition', { default: '' })),
  startdate: month,
  enddate: month,
  info: defaulted(textParam('entryInfo', { default: '' })),
  res: defaulted(textParam('entryResult', { default: '' })),
};
const entrySchema = Type.Object(entryFields);
export type EntryForm = Static<typeof entrySchema>;

/** Expected pay steps: 0 (negotiable) or 2000 … 19000 yuan in steps of 1000, the top 1000 above. */
export const PAY_STEP = 1000;
export const PAY_LOWEST = 2000;
export const PAY_HIGHEST = 19000;

/** Every field the three single-section editors send; which of them count depends on the editor. */
export const infoFields = {
  realname: Type.Optional(textParam('resumeName')),
  mobile: Type.Optional(Type.String({ pattern: '^\\d{0,11}$' })),
  email: Type.Optional(textParam('email', { pattern: '^([^\\s@]+@[^\\s@]+\\.[^\\s@]+)?$', description: '请输入正确的邮箱，如 name@example.com' })),
  address: Type.Optional(Type.String({ maxLength: 100 })),
  cover: Type.Optional(Type.String({ maxLength: 255 })),
  sex: Type.Optional(Type.String({ maxLength: 8 })),
  birthday: Type.Optional(Type.String({ maxLength: 16 })),
  startyear: Type.Optional(Type.Integer({ minimum: 0, maximum: 3000 })),
  postitle: Type.Optional(Type.String({ maxLength: 64 })),
  jobPlace: Type.Optional(Type.String({ maxLength: 100 })),
  minSalary: Type.Optional(Type.Integer({ minimum: 0, maximum: PAY_HIGHEST })),
  maxSalary: Type.Optional(Type.Integer({ minimum: 0, maximum: PAY_HIGHEST + PAY_STEP })),
  onjob: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  dayjob: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  pub: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  tags: Type.Optional(textParam('resumeTags')),
};
const infoSchema = Type.Object(infoFields);
export type InfoForm = Static<typeof infoSchema>;
