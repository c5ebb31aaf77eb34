import { Refusal } from '../../http/envelope.js';
import { ENTRY_LISTS, entryFields, type Entry, type EntryForm, type EntryList } from '../../../../contract/shapes/resume.js';

export { ENTRY_LISTS, entryFields, type Entry, type EntryForm, type EntryList };

/** The most entries one list holds. */
export const MAX_ENTRIES = 10;
/** The first year of the education editor's year list (position 0). */
export const FIRST_YEAR = 1966;
/** Degree texts of the education entries by code. */
export const DEGREES = ['选择学历', '高中', '专科', '本科', '硕士及以上'];

function checkMonth(value: string): string {
  if (!value) return '';
  const [year = 0, month = 0] = value.split('-').map(Number);
  if (year < 1900 || year > 2100 || month < 1 || month > 12) throw new Refusal('请选择正确的时间');
  return value;
}

/** The entry the server stores for a form: only the list's own fields, the derived texts rebuilt. */
export function buildEntry(list: EntryList, form: EntryForm, year: number): Entry {
  const title = form.title.trim();
  if (!title) throw new Refusal({ edu: '请完整填写教育信息', job: '请完整填写工作经验', project: '请完整填写项目信息' }[list]);
  if (list === 'edu') {
    const last = year - FIRST_YEAR;
    if (form.min > last || form.max > last) throw new Refusal('请选择正确的时间段');
    const xl = form.xl || '0';
    // The period text exists once the period picker was used (it sends edutime with min and max).
    const edutime = form.edutime ? `${FIRST_YEAR + form.min}-${FIRST_YEAR + form.max}` : '';
    return { title, xl, xltxt: Number(xl) > 0 ? (DEGREES[Number(xl)] ?? '') : '', zy: form.zy, edutime, min: form.min, max: form.max, info: form.info };
  }
  const startdate = checkMonth(form.startdate);
  const enddate = checkMonth(form.enddate);
  const period = `${startdate} 至 ${enddate}`;
  const common = { title, pos: form.pos, startdate, enddate, info: form.info, res: form.res };
  return list === 'job' ? { ...common, jobtime: period } : { ...common, projecttime: period };
}

/** The stored list of a JSON text ("null" and broken texts are empty). */
export function parseEntries(textValue: string): Entry[] {
  try {
    const parsed: unknown = JSON.parse(textValue || 'null');
    return Array.isArray(parsed) ? (parsed.filter((item) => item && typeof item === 'object') as Entry[]) : [];
  } catch {
    return [];
  }
}

/** The list after replacing (key given), appending (no key) or removing (`del`) one entry. */
export function changeEntries(entries: Entry[], key: number | null, del: boolean, entry: () => Entry): Entry[] {
  if (key !== null && (key < 0 || key >= entries.length)) throw new Refusal('该条目不存在，请返回刷新');
  if (del) {
    if (key === null) throw new Refusal('该条目不存在，请返回刷新');
    return entries.filter((_, index) => index !== key);
  }
  if (key === null) {
    if (entries.length >= MAX_ENTRIES) throw new Refusal(`最多填写${MAX_ENTRIES}条`);
    return [...entries, entry()];
  }
  return entries.map((item, index) => (index === key ? entry() : item));
}

/** The highest degree code among the education entries (0 when none). */
export function highestDegree(entries: Entry[]): number {
  return entries.reduce((best, item) => Math.max(best, Number(item.xl) || 0), 0);
}
