/*
 * Gathers the operation lists of the console's separate areas into one array and attaches them,
 * followed by the built pages, to the given Fastify app. An area takes part only through its
 * spread in that array: a list that is imported but not spread is not handed to the registration
 * here. The two registrations run in sequence and draw on the same services object.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/register.js';
import { registerConsoleFiles } from './console-files.js';
import type { ConsoleOperation } from './operation.js';
import { auditOperations } from './ops/audit-log.js';
import { authOperations } from './ops/auth.js';
import { consultationOperations } from './ops/consultations.js';
import { contentOperations } from './ops/content.js';
import { inspectionOperations } from './ops/inspection.js';
import { libraryOperations } from './ops/library.js';
import { operatorOperations } from './ops/operators.js';
import { planOperations } from './ops/plans.js';
import { projectOperations } from './ops/projects.js';
import { referralOperations } from './ops/referral.js';
import { releaseOperations } from './ops/releases.js';
import { serviceCompanyOperations } from './ops/service-companies.js';
import { serviceDeskOperations } from './ops/service-desk.js';
import { userOperations } from './ops/users.js';
import { registerConsoleOperations } from './register.js';

/** Every console operation, each registered once under /console/api. */
export const consoleOperations: ConsoleOperation[] = [
  ...authOperations,
  ...operatorOperations,
  ...auditOperations,
  ...contentOperations,
  ...releaseOperations,
  ...libraryOperations,
  ...userOperations,
  ...projectOperations,
  ...planOperations,
  ...referralOperations,
  ...inspectionOperations,
  ...serviceDeskOperations,
  ...consultationOperations,
  ...serviceCompanyOperations,
];

/** The platform console: its operations and its built pages. */
export async function registerConsole(app: FastifyInstance, services: Services): Promise<void> {
  // Awaited first, so an error here stops the console before its pages are attached.
  await registerConsoleOperations(app, consoleOperations, services);
  // Only the folder is passed on; the pages take nothing else from the services here.
  await registerConsoleFiles(app, services.config.consoleDir);
}
