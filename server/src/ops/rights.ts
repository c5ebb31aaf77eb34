import type { WatchedTable } from '../db/change-watch.js';
import type { Db } from '../db/database.js';
import type { KeptLookups } from '../db/kept-lookups.js';
import { hotQuery } from '../db/hot-query.js';
import { forbidden } from '../http/envelope.js';

/** Project roles: 0 founder, 1 project manager, 2 document clerk, 3 construction worker, 4 safety officer. */
export const ROLE = { founder: 0, manager: 1, clerk: 2, worker: 3, safety: 4 } as const;

/**
 * The user's role in the project, or null when he has none. A member has his member role; the
 * owner and the managers of the project's company act as project managers in every project of
 * the company without a member row. Roles are kept per instance: a change to membership or to a
 * company's managers holds at once on the instance that made it, on the others within their
 * change check.
 */
export async function projectRole(db: Db, projectId: number, userId: number): Promise<number | null> {
  if (!projectId || !userId) return null;
  const kept = keptRoles.get(db);
  return kept ? kept.get(`${projectId}|${userId}`, () => lookedUpRole(db, projectId, userId)) : lookedUpRole(db, projectId, userId);
}

/** The tables a project role is decided from; a change to any of them drops the kept roles. */
export const RIGHTS_TABLES: WatchedTable[] = ['project_members', 'projects', 'companies', 'company_managers'];

const keptRoles = new WeakMap<Db, KeptLookups<number>>();

/**
 * Keeps the project roles looked up through `db`. Its transactions are other handles and look up
 * every time, so a transaction reads the rights its own writes made.
 */
export function keepProjectRoles(db: Db, roles: KeptLookups<number>): void {
  keptRoles.set(db, roles);
}

async function lookedUpRole(db: Db, projectId: number, userId: number): Promise<number | null> {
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
