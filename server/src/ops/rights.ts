import type { Db } from '../db/database.js';
import { hotQuery } from '../db/hot-query.js';
import { forbidden } from '../http/envelope.js';

/** Project roles: 0 founder, 1 project manager, 2 document clerk, 3 construction worker, 4 safety officer. */
export const ROLE = { founder: 0, manager: 1, clerk: 2, worker: 3, safety: 4 } as const;

/**
 * The user's role in the project, or null when he has none. A member has his member role; the
 * owner and the managers of the project's company act as project managers in every project of
 * the company without a member row (a cancelled company manager loses this at once).
 */
export async function projectRole(db: Db, projectId: number, userId: number): Promise<number | null> {
  if (!projectId || !userId) return null;
  const [row] = await memberRole(db, '', projectId, userId);
  if (row) return row.identity;
  const project = await db.selectFrom('projects').select('company_id').where('id', '=', projectId).executeTakeFirst();
  return project && (await managesCompany(db, project.company_id, userId)) ? ROLE.manager : null;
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

/** True when the user owns the company or holds a manager entry of it (company_managers). */
export async function managesCompany(db: Db, companyId: number, userId: number): Promise<boolean> {
  if (!companyId || !userId) return false;
  const owned = await db.selectFrom('companies').select('id').where('id', '=', companyId).where('owner_id', '=', userId).executeTakeFirst();
  if (owned) return true;
  const entry = await db.selectFrom('company_managers').select('id').where('company_id', '=', companyId).where('user_id', '=', userId).executeTakeFirst();
  return Boolean(entry);
}

/** Refuses unless the user owns or manages the company. */
export async function requireCompanyManager(db: Db, companyId: number, userId: number): Promise<void> {
  if (!(await managesCompany(db, companyId, userId))) throw forbidden();
}
