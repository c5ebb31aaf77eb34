/*
 * Attaches every group of web routes to one Fastify instance, handing each the shared services or
 * just the part it needs.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/register.js';
import { registerAppFiles } from './app-files.js';
import { homeHead } from '../ops/system.js';
import { registerContentPages } from './content-pages.js';
import { registerDataPages } from './data-pages.js';
import { registerStoredFiles } from './stored-files.js';
import { registerVerifyPage } from './verify-page.js';

/** Server-rendered pages, stored files and the built app. */
export async function registerWeb(app: FastifyInstance, services: Services): Promise<void> {
  registerStoredFiles(app, services);
  registerContentPages(app, services.database.db);
  registerDataPages(app, services);
  registerVerifyPage(app, services);
  // homeHead is passed as a function, so it runs when called, not at registration.
  await registerAppFiles(app, services.config.appDir, () => homeHead(services));
}
