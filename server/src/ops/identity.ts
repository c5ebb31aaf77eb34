import type { Operation } from '../http/operation.js';
import { memberOperations } from './identity/member-ops.js';

/** The paid identities: plans, orders, payment and grants. */
export const operations: Operation[] = [...memberOperations];
