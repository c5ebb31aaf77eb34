import type { Db } from '../../db/database.js';
import type { Resume } from '../../db/tables/jobs.js';
import { levelOf } from '../account/levels.js';
import { DEGREES } from './entries.js';
import { CONTACT_FIELDS, type ResumeRecord } from '../../../../contract/shapes/resume.js';

export { CONTACT_FIELDS, type ResumeRecord };

export async function findResume(db: Db, userId: number): Promise<Resume | undefined> {
  return db.selectFrom('resumes').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The record of a stored résumé, or the empty one of a user who has none yet. */
export async function resumeRecord(db: Db, userId: number, row: Resume | undefined): Promise<ResumeRecord> {
  const { rank } = await levelOf(db, userId);
  return {
    userid: userId,
    realname: row?.realname ?? '',
    mobile: row?.mobile ?? '',
    email: row?.email ?? '',
    address: row?.address ?? '',
    cover: row?.cover ?? '',
    sex: row?.sex ?? '',
    birthday: row?.birthday ?? '',
    startyear: row?.startyear ?? 0,
    maxEdu: row?.max_edu ?? 0,
    minSalary: row?.min_salary ?? 0,
    maxSalary: row?.max_salary ?? 0,
    onjob: row?.onjob ?? 0,
    dayjob: row?.dayjob ?? 1,
    pub: row?.pub ?? 1,
    postitle: row?.postitle ?? '',
    jobPlace: row?.job_place ?? '',
    tags: row?.tags ?? '',
    eduInfo: row?.edu_info || 'null',
    workInfo: row?.work_info || 'null',
    itemInfo: row?.item_info || 'null',
    certInfo: row?.cert_info || 'null',
    lvv: rank,
  };
}

/** The record without the contact fields. */
export function withoutContacts(record: ResumeRecord): ResumeRecord {
  return { ...record, mobile: '', email: '', address: '' };
}

/** Whether the company has received an application from the person (it may read his résumé even when not public). */
export async function companyReceivedFrom(db: Db, companyId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('job_logs')
    .select('id')
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('tp', '=', 1)
    .executeTakeFirst();
  return Boolean(row);
}

/** Whole 365-day years since a "YYYY-MM-DD" birthday, or "" when there is none. */
function ageOf(birthday: string): number | string {
  const born = Date.parse(birthday);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(born)) return '';
  return Math.floor((Date.now() - born) / 31_536_000_000);
}

type SummaryRow = Pick<Resume, 'cover' | 'realname' | 'onjob' | 'min_salary' | 'max_salary' | 'max_edu' | 'startyear' | 'birthday'>;

/** The person's line of a list row (talent list, received résumés): texts as the rows show them. */
export function resumeSummary(row: SummaryRow | undefined, year: number) {
  return {
    cover: row?.cover ?? '',
    realname: row?.realname ?? '',
    onjob: row?.onjob ? '在职观望' : '找工作中',
    sala: !row?.min_salary ? '面谈' : row.max_salary ? `${row.min_salary}~${row.max_salary}` : `${row.min_salary}+`,
    xl: (row && row.max_edu > 0 ? DEGREES[row.max_edu] : undefined) ?? '学历待完善',
    years: row && row.startyear > 0 ? Math.max(0, year - row.startyear) : 0,
    age: ageOf(row?.birthday ?? ''),
  };
}
