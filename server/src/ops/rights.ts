import type { Db } from '../db/database.js';
import { hotQuery } from '../db/hot-query.js';
import { forbidden } from '../http/envelope.js';

/** Project roles: 0 founder, 1 project manager, 2 document clerk, 3 construction worker, 4 safety officer. */
export const ROLE = { founder: 0, manager: 1, clerk: 2, worker: 3, safety: 4 } as const;

/** The user's role in the project, or null when he is not a member. */
export async function projectRole(db: Db, projectId: number, userId: number): Promise<number | null> {
  if (!projectId || !userId) return null;
  const [row] = await memberRole(db, '', projectId, userId);
  return row ? row.identity : null;
}

// Every project operation asks this first.
const memberRole = hotQuery((db, _shape: '', projectId: number, userId: number) =>
  db.selectFrom('project_members').select('identity').where('project_id', '=', projectId).where('user_id', '=', userId),
);

/** Refuses unless the user is a member of the project (optionally in one of `roles`); returns the role. */
export async function requireProjectRole(db: Db, projectId: number, userId: number, roles?: readonly number[]): Promise<number> {
  const role = await projectRole(db, projectId, userId);
  if (role === null || (roles && !roles.includes(role))) throw forbidden();
  return role;
}

/** True when the user owns the company or manages it (a user whose company_id names it and who founds/manages one of its projects counts as manager). */
export async function managesCompany(db: Db, companyId: number, userId: number): Promise<boolean> {
  if (!companyId || !userId) return false;
  const owned = await db.selectFrom('companies').select('id').where('id', '=', companyId).where('owner_id', '=', userId).executeTakeFirst();
  if (owned) return true;
  const managed = await db
    .selectFrom('project_members')
    .innerJoin('projects', 'projects.id', 'project_members.project_id')
    .innerJoin('users', 'users.id', 'project_members.user_id')
    .select('project_members.id')
    .where('projects.company_id', '=', companyId)
    .where('project_members.user_id', '=', userId)
    .where('users.company_id', '=', companyId)
    .where('project_members.identity', 'in', [ROLE.founder, ROLE.manager])
    .executeTakeFirst();
  return Boolean(managed);
}
