import type { Operation } from '../http/operation.js';
import { profileOperations } from './company/profile-ops.js';
import { serviceOperations } from './company/service-ops.js';
import { staffOperations } from './company/staff-ops.js';
import { consultationOperations } from './company/consultation-ops.js';

/** Construction and service companies: profiles, managers, the service directory. */
export const operations: Operation[] = [...profileOperations, ...serviceOperations, ...staffOperations, ...consultationOperations];
