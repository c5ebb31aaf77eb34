import type { Entry, ResumeRecord } from '../../../../contract/shapes/resume';
import { chinaSeconds, chinaToday } from '@/common/china-time';

export type { Entry, ResumeRecord };

/** An entry list of its JSON text; "null" and unreadable texts are null. */
export function parseList(text: string | undefined | null): Entry[] | null {
  // An empty or missing text is swapped for "null", so it takes the normal path instead of
  // throwing. Valid JSON that is not an array, such as an object, also ends as null.
  try {
    const parsed: unknown = JSON.parse(text || 'null');
    return Array.isArray(parsed) ? (parsed as Entry[]) : null;
  } catch {
    return null;
  }
}

/** The viewer's work region: a district alone lies in 合肥市; a label that names its province or city is shown as it is. */
export function viewerJobPlace(jobPlace: string | undefined): string {
  const place = jobPlace ?? '';
  return /[省市]/.test(place) ? place : `合肥市${place}`;
}

export const RESUME_EDUCATION = ['学历待完善', '高中', '专科', '本科', '硕士及以上'];
export const VIEWER_EDUCATION = ['待完善学历信息', '高中', '专科', '本科', '硕士及以上'];
const AGE_YEAR_MS = 31_536_000_000;
const NBSP = '\u00a0';

/** The display values of a résumé; `educationTexts` differ between the résumé screen and the viewer. */
export function resumeDisplay(record: Partial<ResumeRecord>, educationTexts: string[] = RESUME_EDUCATION, at = new Date()) {
  const years = chinaToday(at.getTime()).year - Number(record.startyear || 0);
  const birthday = /^(\d{4})-(\d{2})-(\d{2})$/.exec(record.birthday ?? '');
  const born = birthday ? chinaSeconds(Number(birthday[1]), Number(birthday[2]), Number(birthday[3])) * 1000 : NaN;
  const min = Number(record.minSalary || 0);
  const max = Number(record.maxSalary || 0);
  const yearsText = years > 100 ? '待完善' : `${years}年经验`;
  const age = Number.isNaN(born) ? ' - ' : String(Math.floor((at.getTime() - born) / AGE_YEAR_MS));
  const education = educationTexts[Number(record.maxEdu || 0)] ?? educationTexts[0]!;
  const sexPart = record.sex === '男' || record.sex === '女' ? `·${NBSP}${record.sex}` : '';
  return {
    yearsText,
    age,
    education,
    /** years · age岁 [·sex] · education, with no-break spaces as the screens show it */
    personLine: `${yearsText}${NBSP}·${NBSP}${age}岁${sexPart}·${NBSP}${education}`,
    pay: min === 0 ? '面谈' : max !== 0 ? `${min}~${max}` : `${min}+`,
    onjobText: Number(record.onjob) ? '在职观望' : '找工作中',
    dayjobText: Number(record.dayjob) ? '全职' : '兼职',
    edu: parseList(record.eduInfo),
    work: parseList(record.workInfo),
    items: parseList(record.itemInfo),
  };
}

export interface CompletenessItem {
  name: string;
  ok: boolean;
}

/** The eight completeness items, in order. */
export function completeness(record: Partial<ResumeRecord>): CompletenessItem[] {
  // Only the parsed lists are used from here, so the default education texts have no effect. A
  // stored "[]" counts as incomplete, just like null.
  const display = resumeDisplay(record);
  return [
    { name: '姓名', ok: Boolean(record.realname) },
    { name: '头像', ok: Boolean(record.cover) },
    { name: '联系电话', ok: Boolean(record.mobile) },
    { name: '求职意向', ok: Boolean(record.jobPlace) && Boolean(record.postitle) },
    { name: '所在区域', ok: Boolean(record.address) },
    { name: '教育经历', ok: (display.edu?.length ?? 0) > 0 },
    { name: '工作经验', ok: (display.work?.length ?? 0) > 0 },
    { name: '项目经验', ok: (display.items?.length ?? 0) > 0 },
  ];
}
