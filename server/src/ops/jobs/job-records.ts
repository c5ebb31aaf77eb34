import type { Db } from '../../db/database.js';
import { formatDay } from '../project/dates.js';
import type { JobRecord } from '../../../../contract/shapes/job.js';

/** The live (not deleted) jobs with their company's name. */
export function liveJobs(db: Db) {
  return db
    .selectFrom('jobs')
    .innerJoin('companies', 'companies.id', 'jobs.company_id')
    .where('jobs.deleted', '=', 0)
    .select([
      'jobs.id',
      'jobs.title',
      'jobs.salary_min',
      'jobs.salary_max',
      'jobs.nums',
      'jobs.years',
      'jobs.xl',
      'jobs.zz',
      'jobs.req',
      'jobs.address',
      'jobs.company_id',
      'jobs.addtime',
      'jobs.uptime',
      'companies.company_name',
    ]);
}

type LiveJobRow = Awaited<ReturnType<ReturnType<typeof liveJobs>['execute']>>[number];

export function jobRecord(row: LiveJobRow): JobRecord {
  const { company_id, addtime, uptime, ...rest } = row;
  return { ...rest, companyid: company_id, pubdate: formatDay(Number(addtime)), newdate: formatDay(Number(uptime)) };
}

/** The live job of that id, or undefined. */
export async function findJob(db: Db, id: number): Promise<JobRecord | undefined> {
  const row = await liveJobs(db).where('jobs.id', '=', id).executeTakeFirst();
  return row && jobRecord(row);
}

/** The live jobs among these ids, by id (deleted or unknown ones are absent). */
export async function jobsByIds(db: Db, ids: number[]): Promise<Map<number, JobRecord>> {
  if (ids.length === 0) return new Map();
  const rows = await liveJobs(db).where('jobs.id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, jobRecord(row)]));
}
