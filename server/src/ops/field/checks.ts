import { now, type Db } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { withinTransaction } from '../../db/transaction.js';
import { projectRole } from '../rights.js';
import { MANAGING_ROLES } from '../project/roles.js';
import { claimUploads } from './pending-uploads.js';
import { CHECK_STATE, OPEN_CHECK_STATES } from './roles.js';
import type { TaskRecord } from '../../../../contract/app/field.js';

/**
 * Life cycle of an inspection task: the platform creates it (0) and assigns a team (1); an
 * inspector of the team files the report once (0/1 → 2); the project's founder or manager
 * confirms it once (2 → 3). Both steps are conditional updates, so a second tap or a second
 * device finds the task moved on and is refused.
 */

function taskQuery(db: Db) {
  return db
    .selectFrom('xm_checks as c')
    .leftJoin('users as u', 'u.id', 'c.uuid')
    .select(['c.id', 'c.project_id as pid', 'c.company_id', 'c.title', 'c.info', 'c.img_list', 'c.state', 'c.uuid', 'u.head_img_url', 'u.real_name', 'u.nick_name', 'u.phone', 'c.up_time', 'c.addtime']);
}

type RawTask = Awaited<ReturnType<ReturnType<typeof taskQuery>['executeTakeFirstOrThrow']>>;

function toRow(task: RawTask): TaskRecord {
  return {
    ...task,
    head_img_url: task.head_img_url ?? '',
    real_name: task.real_name ?? '',
    nick_name: task.nick_name ?? '',
    phone: task.phone ?? '',
    up_time: task.up_time ? Number(task.up_time) : '',
  };
}

/** The ids of the tasks whose teams hold the user. */
const teamTasks = (db: Db, userId: number) => db.selectFrom('xm_check_team').select('xm_check_team.check_id').where('xm_check_team.user_id', '=', userId);

/** The inspector's current task: the oldest of his teams' tasks still waiting for a report. */
export async function currentTask(db: Db, userId: number): Promise<TaskRecord | undefined> {
  const task = await taskQuery(db).where('c.id', 'in', teamTasks(db, userId)).where('c.state', 'in', OPEN_CHECK_STATES).orderBy('c.id').executeTakeFirst();
  return task && toRow(task);
}

/** One page of tasks, newest first: those of the inspector's teams, or those of one project. */
export async function taskPage(db: Db, of: { inspectorId: number } | { projectId: number }, page: { index: number; size: number }): Promise<{ rows: TaskRecord[]; total: number }> {
  const tasks = db
    .selectFrom('xm_checks')
    .select('xm_checks.id')
    .$if('inspectorId' in of, (query) => query.where('xm_checks.id', 'in', teamTasks(db, (of as { inspectorId: number }).inspectorId)))
    .$if('projectId' in of, (query) => query.where('xm_checks.project_id', '=', (of as { projectId: number }).projectId));
  const [count, rows] = await Promise.all([
    db.selectFrom(tasks.as('t')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    taskQuery(db)
      .where('c.id', 'in', tasks)
      .orderBy('c.id', 'desc')
      .limit(page.size)
      .offset((page.index - 1) * page.size)
      .execute(),
  ]);
  return { rows: rows.map(toRow), total: Number(count.n) };
}

/** The team of a task, in the order it was assigned. */
export function teamOf(db: Db, checkId: number) {
  return db
    .selectFrom('xm_check_team as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.head_img_url', 'u.real_name', 'u.nick_name', 'u.phone'])
    .where('t.check_id', '=', checkId)
    .orderBy('t.id')
    .execute();
}

async function isOnTeam(db: Db, checkId: number, userId: number): Promise<boolean> {
  const row = await db.selectFrom('xm_check_team').select('id').where('check_id', '=', checkId).where('user_id', '=', userId).executeTakeFirst();
  return Boolean(row);
}

/**
 * A task the user may read: he is on its team or a member of its project. Any other reads as
 * unknown. Gives the task, whether he is on the team and his project role (null for none).
 */
export async function readableTask(db: Db, id: number, userId: number): Promise<{ task: TaskRecord; teamMember: boolean; role: number | null }> {
  const raw = id ? await taskQuery(db).where('c.id', '=', id).executeTakeFirst() : undefined;
  if (!raw) throw notFound('检查任务');
  const [teamMember, role] = await Promise.all([isOnTeam(db, raw.id, userId), projectRole(db, raw.pid, userId)]);
  if (!teamMember && role === null) throw notFound('检查任务');
  return { task: toRow(raw), teamMember, role };
}

/** Files the report of a task waiting for one; refused when it has been filed already. */
export async function fileReport(db: Db, input: { checkId: number; reporterId: number; info: string; pictures: string[] }): Promise<void> {
  await withinTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('xm_checks')
      .set({ state: CHECK_STATE.reported, info: input.info, img_list: input.pictures.join(','), up_time: now(), up_uid: input.reporterId })
      .where('id', '=', input.checkId)
      .where('state', 'in', OPEN_CHECK_STATES)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('该检查任务已提交报告');
    await claimUploads(trx, input.pictures);
  });
}

/** Confirms a reported task once, recording who and when. */
export async function confirmReport(db: Db, checkId: number, confirmerId: number): Promise<void> {
  const result = await db
    .updateTable('xm_checks')
    .set({ state: CHECK_STATE.confirmed, confirm_time: now(), confirm_uid: confirmerId })
    .where('id', '=', checkId)
    .where('state', '=', CHECK_STATE.reported)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new Refusal('该检查任务不是待确认状态');
}

/** True when the role confirms reports (the project's founder or manager). */
export const confirmsReports = (role: number | null) => role !== null && MANAGING_ROLES.includes(role);

/** Creates a task of a project with its team (the first user leads it), assigned (state 1); returns its id. */
export async function assignTask(db: Db, input: { projectId: number; companyId: number; title: string; team: number[] }): Promise<number> {
  return withinTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('xm_checks')
      .values({ project_id: input.projectId, company_id: input.companyId, title: input.title, info: '', img_list: '', state: CHECK_STATE.created, uuid: 0, up_time: 0, up_uid: 0, confirm_time: 0, confirm_uid: 0, addtime: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await assignTeam(trx, id, input.team);
    return id;
  });
}

/**
 * Gives a task waiting for its report a new team (the first user leads it; each joins the
 * inspection corps) and marks it assigned; refused once the report is in.
 */
export async function assignTeam(db: Db, checkId: number, team: number[]): Promise<void> {
  await withinTransaction(db, async (trx) => {
    const time = now();
    const result = await trx
      .updateTable('xm_checks')
      .set({ state: CHECK_STATE.assigned, uuid: team[0]! })
      .where('id', '=', checkId)
      .where('state', 'in', OPEN_CHECK_STATES)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('该检查任务已提交报告，不能再分配');
    await trx.deleteFrom('xm_check_team').where('check_id', '=', checkId).execute();
    for (const userId of team) {
      await trx.insertInto('xm_check_team').values({ check_id: checkId, user_id: userId }).execute();
      const admitted = await trx.selectFrom('check_corps').select('id').where('user_id', '=', userId).executeTakeFirst();
      if (!admitted) await trx.insertInto('check_corps').values({ user_id: userId, addtime: time }).execute();
    }
  });
}
