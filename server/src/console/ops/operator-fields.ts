import { Type } from '@sinclair/typebox';
import type { Operator } from '../../db/tables/console.js';
import { OPERATOR_ROLES, parseRoles } from '../roles.js';
import { OPERATOR_USERNAME_RULE } from '../../../../contract/shapes/field-limits.js';
import { textParam } from '../../../../contract/text-param.js';
import { PasswordText, type OperatorView } from '../../../../contract/console/operator-fields.js';

export { PasswordText };
export const UsernameText = textParam('operatorUsername', { pattern: '^[a-z][a-z0-9_.-]{2,31}$', description: OPERATOR_USERNAME_RULE });
export const DisplayNameText = textParam('operatorDisplayName');
export const RoleList = Type.Array(Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role))), { minItems: 1, maxItems: OPERATOR_ROLES.length, uniqueItems: true });

/** What the console shows of an operator: never a hash or a secret. */
export function operatorView(operator: Operator): OperatorView {
  return {
    id: operator.id,
    username: operator.username,
    display_name: operator.display_name,
    roles: parseRoles(operator.roles),
    active: operator.active,
    enrolled: operator.totp_secret !== '',
    locked_until: operator.locked_until,
    addtime: operator.addtime,
  };
}
