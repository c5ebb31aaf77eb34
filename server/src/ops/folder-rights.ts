import type { UploadFolder } from '../storage/folders.js';
import { ROLE } from './rights.js';

type ProjectFolderUse = Extract<UploadFolder, { kind: 'project' }>['use'];

/**
 * Who may store pictures into each folder of a project: folder × project role. A member outside
 * these roles, and anyone outside the project, is refused.
 */
export const PROJECT_FOLDER_ROLES: Record<ProjectFolderUse, readonly number[] | 'anyMember'> = {
  // Document photographs: only the clerks who file documents.
  data: [ROLE.clerk],
  // Construction-log photographs: the workers and safety officers who write the logs.
  log: [ROLE.worker, ROLE.safety],
  // Inspection photographs: their rule comes with the inspection operations; until then any member.
  check: 'anyMember',
};

/** The roles that may store into the project folder (undefined: any member). */
export function rolesForProjectFolder(use: ProjectFolderUse): readonly number[] | undefined {
  const rule = PROJECT_FOLDER_ROLES[use];
  return rule === 'anyMember' ? undefined : rule;
}
