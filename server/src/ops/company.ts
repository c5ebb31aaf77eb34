import type { Operation } from '../http/operation.js';
import { profileOperations } from './company/profile-ops.js';

/** Construction and service companies: profiles, managers, the service directory. */
export const operations: Operation[] = [...profileOperations];
