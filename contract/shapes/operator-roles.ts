/**
 * Operator roles: admin (operators, users, the audit log, and every page but money), service
 * (consultations, messages, feedback), inspection (corps and tasks), finance (plans, orders,
 * withdrawals, project payment), content (settings, banners, library, releases, service companies).
 */
export const OPERATOR_ROLES = ['admin', 'service', 'inspection', 'finance', 'content'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];
