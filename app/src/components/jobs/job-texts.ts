export { salaryText } from '@/components/news/favor-rows';

/** A job as `/api/joblist?` and `/api/previewjob` answer it. */
export type { JobRecord } from '../../../../contract/shapes/job';

/** Education of a job on the detail screens, by code. */
/** " | N岁" after a person's other facts; nothing when the age is unknown (no birthday). */
export function agePart(age: unknown): string {
  const years = Number(age);
  return Number.isInteger(years) && years > 0 ? ` | ${years}岁` : '';
}

/** Education of a job on the detail screens, by code. */
export const JOB_EDUCATION = ['学历不限', '高中', '专科', '本科', '研究生及以上'];
/** The posting form's education picker. */
export const FORM_EDUCATION = ['不限', '高中', '专科', '本科', '研究生及以上'];

/**
 * The code is an index into the table: "3" gives 本科, while an unknown or non-numeric code such as
 * 9 falls back to 学历不限.
 */
export function jobEducation(code: number | string): string {
  return JOB_EDUCATION[Number(code)] ?? JOB_EDUCATION[0]!;
}

export interface FilterChoice {
  value: string;
  text: string;
}

/**
 * Each value is a "min-max" text whose neighbours share a bound; the open-ended choices use 0 and
 * 100000 as their limits.
 */
export const SALARY_FILTER: FilterChoice[] = [
  { value: '0-100000', text: '不限' },
  { value: '0-2000', text: '2000元以下' },
  { value: '2000-3000', text: '2000 - 3000元' },
  { value: '3000-4000', text: '3000 - 4000元' },
  { value: '4000-5000', text: '4000 - 5000元' },
  { value: '5000-6000', text: '5000 - 6000元' },
  { value: '6000-8000', text: '6000 - 8000元' },
  { value: '8000-10000', text: '8000 - 10,000元' },
  { value: '10000-100000', text: '10,000元及以上' },
];

/**
 * Here "不限" is a bare "0", not a range, so it must stay distinct from "0-1", which means under one
 * year.
 */
export const EXPERIENCE_FILTER: FilterChoice[] = [
  { value: '0', text: '不限' },
  { value: '0-1', text: '1年以下' },
  { value: '1-3', text: '1-3年' },
  { value: '3-5', text: '3-5年' },
  { value: '5-100', text: '5年及以上' },
];

/**
 * Values follow the index order of `JOB_EDUCATION`, though the label of code 4 is worded
 * differently there.
 */
export const EDUCATION_FILTER: FilterChoice[] = [
  { value: '0', text: '不限' },
  { value: '1', text: '高中' },
  { value: '2', text: '专科' },
  { value: '3', text: '本科' },
  { value: '4', text: '硕士及以上' },
];
