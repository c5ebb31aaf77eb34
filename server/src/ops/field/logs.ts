import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { now, type Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { notFound } from '../../http/envelope.js';
import { withinTransaction } from '../../db/transaction.js';
import { likeText } from '../project/like.js';
import { projectRole } from '../rights.js';
import { claimUploads } from './pending-uploads.js';
import type { LogSummary } from '../../../../contract/app/field.js';

/**
 * Work-log lists:
 * - order: the log's day, latest first, and within one day the newest submission first;
 * - the keyword matches the description (`info`), anywhere in it, taken literally;
 * - the month filter ("Y-m") matches the log's day, not its submission time.
 */
export interface LogFilter {
  projectId: number;
  kind: number;
  authorId?: number;
  keyword: string;
  /** [start, end) of the month, Unix seconds; absent: any day */
  days?: [number, number];
}

function whereFilter(filter: LogFilter) {
  return (eb: ExpressionBuilder<Database, 'xm_logs'>) => {
    const conditions: Expression<SqlBool>[] = [eb('xm_logs.project_id', '=', filter.projectId), eb('xm_logs.kind', '=', filter.kind)];
    if (filter.authorId) conditions.push(eb('xm_logs.user_id', '=', filter.authorId));
    if (filter.days) conditions.push(eb('xm_logs.date_time', '>=', filter.days[0]), eb('xm_logs.date_time', '<', filter.days[1]));
    if (filter.keyword) conditions.push(likeText('xm_logs.info', filter.keyword, 'contains'));
    return eb.and(conditions);
  };
}

/** One page of a project's logs of one kind, with the number of matching logs; the page's ids come from the index alone. */
export async function logPage(db: Db, filter: LogFilter, page: { index: number; size: number }): Promise<{ rows: LogSummary[]; total: number }> {
  const where = whereFilter(filter);
  const [count, rows] = await Promise.all([
    db.selectFrom('xm_logs').select((eb) => eb.fn.countAll<number>().as('n')).where(where).executeTakeFirstOrThrow(),
    db
      .selectFrom('xm_logs as l')
      .leftJoin('users as u', 'u.id', 'l.user_id')
      .select(['l.id', 'l.project_id as pid', 'l.user_id as uid', 'u.head_img_url', 'u.real_name', 'u.nick_name', 'l.date_time', 'l.info', 'l.img_list'])
      .where('l.id', 'in', (eb) =>
        eb
          .selectFrom('xm_logs')
          .select('xm_logs.id')
          .where(where)
          .orderBy('xm_logs.date_time', 'desc')
          .orderBy('xm_logs.id', 'desc')
          .limit(page.size)
          .offset((page.index - 1) * page.size),
      )
      .orderBy('l.date_time', 'desc')
      .orderBy('l.id', 'desc')
      .execute(),
  ]);
  return {
    rows: rows.map((row) => ({ ...row, head_img_url: row.head_img_url ?? '', real_name: row.real_name ?? '', nick_name: row.nick_name ?? '' })),
    total: Number(count.n),
  };
}

/** The authors of a project's logs of one kind, by user id; `uname` is the author's nickname. */
export async function logAuthors(db: Db, projectId: number, kind: number) {
  const rows = await db
    .selectFrom('users as u')
    .select(['u.id as uid', 'u.real_name', 'u.nick_name as uname'])
    .where('u.id', 'in', (eb) => eb.selectFrom('xm_logs').select('xm_logs.user_id').where('xm_logs.project_id', '=', projectId).where('xm_logs.kind', '=', kind))
    .orderBy('u.id')
    .execute();
  return rows;
}

/** Files a log and keeps its pictures; returns its id. */
export async function fileLog(db: Db, input: { projectId: number; authorId: number; kind: number; day: number; info: string; pictures: string[] }): Promise<number> {
  return withinTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('xm_logs')
      .values({ project_id: input.projectId, user_id: input.authorId, kind: input.kind, date_time: input.day, info: input.info, img_list: input.pictures.join(','), addtime: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await claimUploads(trx, input.pictures);
    return row.id;
  });
}

/** A log of a project the user is a member of, with its author and project; any other reads as unknown. */
export async function readableLog(db: Db, id: number, userId: number) {
  const log = id
    ? await db
        .selectFrom('xm_logs as l')
        .leftJoin('users as u', 'u.id', 'l.user_id')
        .leftJoin('projects as p', 'p.id', 'l.project_id')
        .select(['l.id', 'l.project_id', 'l.kind', 'l.info', 'l.img_list', 'l.addtime', 'l.date_time', 'u.head_img_url', 'u.nick_name', 'u.real_name', 'u.phone', 'p.pname'])
        .where('l.id', '=', id)
        .executeTakeFirst()
    : undefined;
  if (!log || (await projectRole(db, log.project_id, userId)) === null) throw notFound('日志');
  return log;
}
