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
