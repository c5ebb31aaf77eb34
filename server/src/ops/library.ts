/*
 * Gathers the document library's operations into one typed array.
 */
import type { Operation } from '../http/operation.js';
import { libraryOperations } from './library/docs.js';

export const operations: Operation[] = [...libraryOperations];
