/** A user's role in one project (`identity`). Absent, empty or unknown values mean "not a member". */
export type ProjectRole = 0 | 1 | 2 | 3 | 4;

const ROLES: readonly ProjectRole[] = [0, 1, 2, 3, 4];

/** Reads a role from an answer field or a route parameter; compares numerically. */
export function projectRole(value: unknown): ProjectRole | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const code = Number(value);
  return ROLES.find((role) => role === code);
}

/** The one-character badge of each role. */
export const ROLE_BADGE: Record<ProjectRole, string> = { 0: '创', 1: '经', 2: '资', 3: '施', 4: '安' };

/** Founders and project managers run the project (members, categories). */
export function managesProject(role: ProjectRole | undefined): boolean {
  return role === 0 || role === 1;
}

/** Document clerks upload documents. */
export function uploadsDocuments(role: ProjectRole | undefined): boolean {
  return role === 2;
}

/** Construction workers and safety officers keep work logs. */
export function keepsWorkLog(role: ProjectRole | undefined): boolean {
  return role === 3 || role === 4;
}
