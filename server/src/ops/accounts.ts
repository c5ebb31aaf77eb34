import type { Operation } from '../http/operation.js';

export const operations: Operation[] = [];
