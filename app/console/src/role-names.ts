/*
 * Chinese labels for the operator roles; the Record type makes a missing label a compile error.
 */
import type { OperatorRole } from '../../../server/src/console/roles';

export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', service: '客服', inspection: '资料检查', finance: '财务', content: '内容' };

export const roleText = (roles: readonly OperatorRole[]) => roles.map((role) => ROLE_NAMES[role]).join('、');
