import type { Operation } from '../http/operation.js';
import { aideOperations } from './field/aide-ops.js';
import { checkOperations } from './field/check-ops.js';
import { logOperations } from './field/log-ops.js';

/** Work logs, document inspections and assistant notes. */
export const operations: Operation[] = [...logOperations, ...checkOperations, ...aideOperations];
