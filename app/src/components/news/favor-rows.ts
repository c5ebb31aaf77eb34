import type { FavouritePerson } from '../../../../contract/shapes/favourites';

/** A job row as the followed jobs and a company's own jobs list it (texts or numbers, as each list answers). */
export interface FavorJob {
  id: number;
  title: string;
  salary_min: number | string;
  salary_max: number | string;
  nums: number | string;
  newdate: string;
}

/** A followed answerer as `/api/favorlist` lists it. */
export type FavorAnswerer = FavouritePerson;

/** "面议" when the job names no minimum salary, else the range. */
export function salaryText(job: Pick<FavorJob, 'salary_min' | 'salary_max'>): string {
  return Number(job.salary_min) === 0 ? '面议' : `${job.salary_min} - ${job.salary_max}`;
}

export function answererLine(row: Pick<FavorAnswerer, 'province' | 'city' | 'lv'>): string {
  return `${row.province ?? ''}${row.city ?? ''} | LV${row.lv}`;
}
