/*
 * Joins the home tab's project and directory operations into one exported list.
 */
import type { Operation } from '../http/operation.js';
import { directoryOperations } from './home/directory.js';
import { projectOperations } from './home/projects.js';

export const operations: Operation[] = [...projectOperations, ...directoryOperations];
