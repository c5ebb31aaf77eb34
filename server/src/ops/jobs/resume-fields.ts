import type { Resume } from '../../db/tables/jobs.js';
import { Refusal } from '../../http/envelope.js';
import { storedPictureList } from '../../storage/picture-list.js';
import { folderPath } from '../../storage/folders.js';
import { parseDay } from '../project/dates.js';
import type { StorageSettings } from '../../storage/storage.js';
import { PAY_LOWEST, PAY_STEP, type InfoForm } from '../../../../contract/shapes/resume.js';

/** The names of the position table (the desired post). */
export const POSITIONS = ['资料员', '安全员', '施工员（测量员）', '质量员', '标准员', '材料员', '机械员', '劳务员(预算员)'];
type Changes = Partial<Pick<Resume, 'realname' | 'mobile' | 'email' | 'address' | 'cover' | 'sex' | 'birthday' | 'startyear' | 'postitle' | 'job_place' | 'min_salary' | 'max_salary' | 'onjob' | 'dayjob' | 'pub' | 'tags'>>;

/**
 * The start year a saved `startyear` stands for: the personal editor sends the number of years
 * chosen (0–30; 0 = not chosen) or, untouched, the start year it loaded.
 */
export function startYearOf(value: number, year: number): number {
  if (value === 0) return 0;
  if (value <= 100) return year - value;
  if (value >= 1900 && value <= year) return value;
  throw new Refusal('工作年限不正确');
}

/**
 * The changes one editor's form makes. The editor is told by its fields: the personal editor
 * sends the whole record (with `realname`), the job-intention editor its own eight fields (with
 * `postitle`), the strengths editor `tags` alone. Each keeps only its own fields; the lists and
 * the highest education are never taken from a form.
 */
export async function infoChanges(form: InfoForm, userId: number, current: { cover: string } | undefined, config: StorageSettings, year: number): Promise<Changes> {
  if (form.realname !== undefined) {
    const changes: Changes = {};
    changes.realname = form.realname.trim();
    if (form.mobile !== undefined) changes.mobile = form.mobile;
    if (form.email !== undefined) changes.email = form.email.trim();
    if (form.address !== undefined) changes.address = form.address.trim();
    if (form.sex !== undefined) changes.sex = form.sex === '男' || form.sex === '女' ? form.sex : '';
    if (form.birthday !== undefined) {
      const at = form.birthday ? parseDay(form.birthday) : 0;
      if (at === null || at > Date.now() / 1000) throw new Refusal('出生日期不正确');
      changes.birthday = form.birthday;
    }
    if (form.startyear !== undefined) changes.startyear = startYearOf(form.startyear, year);
    // The editor sends back the photo it loaded; only a new one must be a stored file of the user's folder.
    if (form.cover !== undefined && form.cover !== (current?.cover ?? '')) {
      const folder = folderPath({ kind: 'user', userId, use: 'cv' });
      const paths = await storedPictureList(config, form.cover ? [form.cover] : [], { folder, max: 1, label: '头像' });
      changes.cover = paths[0] ?? '';
    }
    return changes;
  }
  if (form.postitle !== undefined) {
    if (form.postitle && !POSITIONS.includes(form.postitle)) throw new Refusal('请选择期望职位');
    const min = form.minSalary ?? 0;
    const max = form.maxSalary ?? 0;
    const step = min === 0 ? max === 0 : min >= PAY_LOWEST && min % PAY_STEP === 0 && (max === 0 || max === min + PAY_STEP);
    if (!step) throw new Refusal('薪资要求不正确');
    const changes: Changes = { postitle: form.postitle, min_salary: min, max_salary: max };
    if (form.jobPlace !== undefined) changes.job_place = form.jobPlace.trim();
    if (form.address !== undefined) changes.address = form.address.trim();
    if (form.onjob !== undefined) changes.onjob = form.onjob;
    if (form.dayjob !== undefined) changes.dayjob = form.dayjob;
    if (form.pub !== undefined) changes.pub = form.pub;
    return changes;
  }
  if (form.tags !== undefined) return { tags: form.tags };
  throw new Refusal('没有可保存的内容');
}
