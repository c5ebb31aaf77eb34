import type { Db } from '../../db/database.js';
import { OPEN_CHECK_STATES } from './roles.js';

/** True when the user is on the team of a task of the project that still waits for its report. */
export async function onOpenCheckTeam(db: Db, projectId: number, userId: number): Promise<boolean> {
  const task = await db
    .selectFrom('xm_checks as c')
    .innerJoin('xm_check_team as t', 't.check_id', 'c.id')
    .select('c.id')
    .where('c.project_id', '=', projectId)
    .where('t.user_id', '=', userId)
    .where('c.state', 'in', OPEN_CHECK_STATES)
    .executeTakeFirst();
  return Boolean(task);
}
