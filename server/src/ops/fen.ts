/*
 * Gathers the operation lists of the centre, register and dev modules into one exported list.
 */
import type { Operation } from '../http/operation.js';
import { centreOperations } from './fen/centre.js';
import { fenDevOperations } from './fen/dev.js';
import { fenRegisterOperations } from './fen/register.js';

export const operations: Operation[] = [...centreOperations, ...fenRegisterOperations, ...fenDevOperations];
