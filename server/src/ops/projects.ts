import type { Operation } from '../http/operation.js';
import { categoryOperations } from './project/category-ops.js';
import { memberOperations } from './project/member-ops.js';
import { projectOperations } from './project/project-ops.js';

/** Projects, their category tree and their members. */
export const operations: Operation[] = [...projectOperations, ...categoryOperations, ...memberOperations];
