import { ROLE } from '../rights.js';

/** The roles that keep work logs; a log's kind is its author's role (3 construction, 4 safety). */
export const LOG_ROLES: readonly number[] = [ROLE.worker, ROLE.safety];

/** Task states of a document inspection. */
export const CHECK_STATE = { created: 0, assigned: 1, reported: 2, confirmed: 3 } as const;
/** States in which a task waits for its report. */
export const OPEN_CHECK_STATES: readonly number[] = [CHECK_STATE.created, CHECK_STATE.assigned];
