import type { Db } from '../db/database.js';
import { forbidden } from '../http/envelope.js';
import type { UploadFolder } from '../storage/folders.js';
import { onOpenCheckTeam } from './field/check-team.js';
import { LOG_ROLES } from './field/roles.js';
import { requireProjectRole, ROLE } from './rights.js';

type ProjectFolderUse = Extract<UploadFolder, { kind: 'project' }>['use'];

/**
 * Who may store pictures into each folder of a project: folder × project role, or, for inspection
 * pictures, the team of a task of that project still waiting for its report (inspectors need not
 * be members). Anyone else is refused.
 */
export const PROJECT_FOLDER_RULES: Record<ProjectFolderUse, readonly number[] | 'openCheckTeam'> = {
  // Document photographs: only the clerks who file documents.
  data: [ROLE.clerk],
  // Construction-log photographs: the workers and safety officers who write the logs.
  log: LOG_ROLES,
  check: 'openCheckTeam',
};

/** Refuses unless the user may store into this folder of the project. */
export async function authorizeProjectFolder(db: Db, folder: { projectId: number; use: ProjectFolderUse }, userId: number): Promise<void> {
  const rule = PROJECT_FOLDER_RULES[folder.use];
  if (rule !== 'openCheckTeam') {
    await requireProjectRole(db, folder.projectId, userId, rule);
    return;
  }
  if (!(await onOpenCheckTeam(db, folder.projectId, userId))) throw forbidden();
}
