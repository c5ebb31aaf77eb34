import type { Generated, Selectable } from 'kysely';

/** A job post of a construction company. Deleted posts stay (deleted 1) but leave every list. */
export interface JobTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  /** monthly pay in yuan; salary_min 0 means negotiable */
  salary_min: number;
  salary_max: number;
  nums: number;
  /** minimum years of experience */
  years: number;
  /** education code 0 any, 1 high school, 2 college, 3 bachelor, 4 postgraduate */
  xl: number;
  zz: string;
  req: string;
  address: string;
  deleted: number;
  addtime: number;
  uptime: number;
}
export type Job = Selectable<JobTable>;

/** One résumé per user; the entry lists are JSON texts the server builds. */
export interface ResumeTable {
  id: Generated<number>;
  user_id: number;
  realname: Generated<string>;
  mobile: Generated<string>;
  email: Generated<string>;
  address: Generated<string>;
  cover: Generated<string>;
  sex: Generated<string>;
  birthday: Generated<string>;
  /** calendar year the user began to work, 0 unknown */
  startyear: Generated<number>;
  /** highest education code of the education entries */
  max_edu: Generated<number>;
  min_salary: Generated<number>;
  max_salary: Generated<number>;
  onjob: Generated<number>;
  dayjob: Generated<number>;
  pub: Generated<number>;
  postitle: Generated<string>;
  job_place: Generated<string>;
  tags: Generated<string>;
  edu_info: Generated<string>;
  work_info: Generated<string>;
  item_info: Generated<string>;
  cert_info: Generated<string>;
  addtime: number;
  uptime: number;
}
export type Resume = Selectable<ResumeTable>;

/**
 * An application (tp 1: a person applies to a job) or an invitation (tp 0: a company invites a
 * person). Each side deletes the record for itself only.
 */
export interface JobLogTable {
  id: Generated<number>;
  tp: number;
  job_id: number;
  company_id: number;
  user_id: number;
  /** 1 once the company has opened the application */
  flagx: number;
  /** the application an invitation answers, 0 when none */
  reply_to: number;
  person_deleted: number;
  company_deleted: number;
  addtime: number;
  uptime: number;
}
export type JobLog = Selectable<JobLogTable>;

export interface JobTables {
  jobs: JobTable;
  resumes: ResumeTable;
  job_logs: JobLogTable;
}
