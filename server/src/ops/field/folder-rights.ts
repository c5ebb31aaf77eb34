import type { Db } from '../../db/database.js';
import { forbidden } from '../../http/envelope.js';
import { requireProjectRole } from '../rights.js';
import { LOG_ROLES, OPEN_CHECK_STATES } from './roles.js';

/**
 * Who may upload into a project's field-work folders:
 * - `tz/xm/<pid>/log`: the project's construction workers and safety officers;
 * - `tz/xm/<pid>/check`: inspectors on the team of a task of that project still waiting for its
 *   report (they need not be members of the project).
 */
export async function authorizeFieldFolder(db: Db, folder: { projectId: number; use: 'log' | 'check' }, userId: number): Promise<void> {
  if (folder.use === 'log') {
    await requireProjectRole(db, folder.projectId, userId, LOG_ROLES);
    return;
  }
  const task = await db
    .selectFrom('xm_checks as c')
    .innerJoin('xm_check_team as t', 't.check_id', 'c.id')
    .select('c.id')
    .where('c.project_id', '=', folder.projectId)
    .where('t.user_id', '=', userId)
    .where('c.state', 'in', OPEN_CHECK_STATES)
    .executeTakeFirst();
  if (!task) throw forbidden();
}
