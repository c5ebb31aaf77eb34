/*
 * Joins the job, résumé and application operations into the one list that `allOperations` spreads.
 */
import type { Operation } from '../http/operation.js';
import { applicationOperations } from './jobs/application-ops.js';
import { jobOperations } from './jobs/job-ops.js';
import { resumeOperations } from './jobs/resume-ops.js';

export const operations: Operation[] = [...jobOperations, ...resumeOperations, ...applicationOperations];
