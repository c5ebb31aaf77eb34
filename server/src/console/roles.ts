import { OPERATOR_ROLES, type OperatorRole } from '../../../contract/shapes/operator-roles.js';

export { OPERATOR_ROLES, type OperatorRole };

const isRole = (text: string): text is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(text);

/** The roles of a stored comma list; unknown names are dropped. */
export function parseRoles(text: string): OperatorRole[] {
  return [...new Set(text.split(',').map((part) => part.trim()).filter(isRole))];
}

/** Who may call a console operation: the roles that may, and whether it moves money. */
export interface ConsoleRight {
  roles: readonly OperatorRole[];
  /** Money actions are refused to everyone without the finance role, admins included. */
  money?: boolean;
}

/** True when an operator with `held` roles may act under `right`. */
export function mayAct(held: readonly OperatorRole[], right: ConsoleRight): boolean {
  if (right.money) return held.includes('finance');
  return held.includes('admin') || right.roles.some((role) => held.includes(role));
}
