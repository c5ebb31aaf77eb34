/**
 * Operator roles: admin (operators, users, the audit log, and every page but money), service
 * (consultations, messages, feedback), inspection (corps and tasks), finance (plans, orders,
 * withdrawals, project payment), content (settings, banners, library, releases, service companies).
 */
export const OPERATOR_ROLES = ['admin', 'service', 'inspection', 'finance', 'content'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Who may call a console operation: the roles that may, and whether it moves money. */
export interface ConsoleRight {
  roles: readonly OperatorRole[];
  /** Money actions are refused to everyone without the finance role, admins included. */
  money?: boolean;
}

/** True when an operator with `held` roles may act under `right`: the server's check and the console's menu alike. */
export function mayAct(held: readonly OperatorRole[], right: ConsoleRight): boolean {
  if (right.money) return held.includes('finance');
  return held.includes('admin') || right.roles.some((role) => held.includes(role));
}
