import type { Operator } from '../../db/tables/console.js';
import { parseRoles } from '../roles.js';
import { PasswordText, type OperatorView } from '../../../../contract/console/operator-fields.js';

export { PasswordText };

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
