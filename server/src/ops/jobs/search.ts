import { type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import { likeText } from '../project/like.js';
import type { SearchParams } from '../../../../contract/shapes/job.js';

/*
 * The board's filters (declared in contract/shapes/job.ts) and how they match. Each filter's first choice ("不限") is sent too and
 * restricts nothing.
 *
 * - `keys`: a job whose title or company name contains the word; a résumé whose name, desired
 *   post or strengths contain it.
 * - `area` (or `address`): the region label, e.g. "安徽省合肥市蜀山区"; a job whose work place
 *   contains it; a résumé whose desired work area or residence contains it.
 * - `salary` "min-max": "0-100000" is no restriction. Any other range keeps the pay ranges that
 *   overlap it (min < range max and max > range min); negotiable pay ("面议", min 0) shows only
 *   under "不限". A résumé's open-ended pay (max 0) overlaps every range above its min.
 * - `exp` "from-to" in years, "0" no restriction: a job whose required years lie in
 *   [from, to); a résumé whose years of experience (this year − start year) do, when known.
 * - `xl` "1"–"4", "0" no restriction: the job's required education, the résumé's highest one, exactly.
 */

/** Pay above this covers the whole "不限" range. */
const NO_SALARY_LIMIT = 100000;

function range(text: string): [number, number] | null {
  const match = /^(\d+)-(\d+)$/.exec(text);
  if (!match) return null;
  const [from, to] = [Number(match[1]), Number(match[2])];
  return from <= to ? [from, to] : null;
}

type Condition = Expression<SqlBool>;

/** The conditions of the filters on the board's job list (jobs joined with companies). */
export function jobConditions(eb: ExpressionBuilder<Database, 'jobs' | 'companies'>, search: SearchParams): Condition[] {
  const conditions: Condition[] = [];
  const keys = search.keys.trim();
  if (keys) conditions.push(eb.or([likeText('jobs.title', keys, 'contains'), likeText('companies.company_name', keys, 'contains')]));
  const area = (search.area || search.address).trim();
  if (area) conditions.push(likeText('jobs.address', area, 'contains'));
  const salary = range(search.salary);
  if (salary && !(salary[0] === 0 && salary[1] >= NO_SALARY_LIMIT)) {
    conditions.push(eb.and([eb('jobs.salary_min', '>', 0), eb('jobs.salary_min', '<', salary[1]), eb('jobs.salary_max', '>', salary[0])]));
  }
  const exp = range(search.exp);
  if (exp) conditions.push(eb.and([eb('jobs.years', '>=', exp[0]), eb('jobs.years', '<', exp[1])]));
  if (search.xl && search.xl !== '0') conditions.push(eb('jobs.xl', '=', Number(search.xl)));
  return conditions;
}

/** The conditions of the filters on the talent list (public résumés). */
export function resumeConditions(eb: ExpressionBuilder<Database, 'resumes'>, search: SearchParams, year: number): Condition[] {
  const conditions: Condition[] = [];
  const keys = search.keys.trim();
  if (keys) conditions.push(eb.or([likeText('realname', keys, 'contains'), likeText('postitle', keys, 'contains'), likeText('tags', keys, 'contains')]));
  const area = (search.area || search.address).trim();
  if (area) conditions.push(eb.or([likeText('job_place', area, 'contains'), likeText('address', area, 'contains')]));
  const salary = range(search.salary);
  if (salary && !(salary[0] === 0 && salary[1] >= NO_SALARY_LIMIT)) {
    conditions.push(eb.and([eb('min_salary', '>', 0), eb('min_salary', '<', salary[1]), eb.or([eb('max_salary', '=', 0), eb('max_salary', '>', salary[0])])]));
  }
  const exp = range(search.exp);
  if (exp) {
    // years of experience = year − startyear, so from ≤ years < to means year − to < startyear ≤ year − from
    conditions.push(eb.and([eb('startyear', '>', 0), eb('startyear', '<=', year - exp[0]), eb('startyear', '>', year - exp[1])]));
  }
  if (search.xl && search.xl !== '0') conditions.push(eb('max_edu', '=', Number(search.xl)));
  return conditions;
}

