import { OPERATOR_ROLES, type OperatorRole } from '../../../contract/shapes/operator-roles.js';

export { OPERATOR_ROLES, type OperatorRole };
export { mayAct, type ConsoleRight } from '../../../contract/shapes/operator-roles.js';

const isRole = (text: string): text is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(text);

/** The roles of a stored comma list; unknown names are dropped. */
export function parseRoles(text: string): OperatorRole[] {
  return [...new Set(text.split(',').map((part) => part.trim()).filter(isRole))];
}
