import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Config } from './config.js';
import type { JobQueue } from './jobs/queue.js';
import { registerConsole } from './console/index.js';
import { sealClearSecrets } from './console/secret-box.js';
import { openDatabase, type OpenDatabase } from './db/database.js';
import { createCaches, type Caches } from './http/caches.js';
import { migrateToLatest } from './db/migrate.js';
import { requireReachable } from './db/reachable.js';
import { seedDemoIfEmpty } from './db/seed/index.js';
import { registerCompression } from './http/compression.js';
import { registerCors } from './http/cors.js';
import { installErrorHandler } from './http/errors.js';
import { refuseUnsoundParameters } from './http/parameter-rules.js';
import { startHousekeeping } from './http/housekeeping.js';
import { shareEventLoop } from './http/turn-slices.js';
import { Limits } from './http/limits.js';
import { registerOperations } from './http/register.js';
import { loggerOptions } from './http/request-log.js';
import { createFastify } from './http/tls.js';
import { answerWrongMethods, watchRoutes } from './http/wrong-methods.js';
import { allOperations } from './ops/index.js';
import { createProviders, type Providers } from './providers/index.js';
import { registerResumableUploads } from './ops/resumable-uploads.js';
import { registerArchiveExports } from './ops/archive-exports.js';
import { registerPictureReading } from './paperwork/reading-jobs.js';
import { registerWeb } from './web/index.js';
import { registerSecurityHeaders } from './web/security-headers.js';
import { registerPayNotify } from './ops/identity/notify-route.js';
import { closeStorage, storageOf } from './storage/storage.js';

declare module 'fastify' {
  interface FastifyInstance {
    database: OpenDatabase;
    config: Config;
    caches: Caches;
    /** Background jobs (archive exports, reading of document pictures). */
    jobs: JobQueue;
    limits: Limits;
    /** The outside services (sandboxes in tests and demos). */
    providers: Providers;
  }
}

/**
 * Builds the whole service: database (migrated, demo data when asked), providers, every
 * operation, web pages and static files. `npm start` and every test use this one factory.
 */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = createFastify(config, {
    ...loggerOptions(config),
    bodyLimit: 1024 * 1024,
    // The client address counts failed sign-ins and codes; behind a proxy only a named proxy is believed.
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    // A request's parameters are the ones its schema names: every other name is dropped before the
    // handler sees it, so no write can store a field it does not own (password_hash, jzgs, phone …).
    ajv: { customOptions: { coerceTypes: true, removeAdditional: 'all', useDefaults: true, allErrors: false } },
  });
  shareEventLoop(app);
  const { caches, database } = createCaches(openDatabase(config, config.databaseSchema || undefined), config.changeCheckMs);
  app.decorate('database', database);
  app.decorate('config', config);
  app.decorate('caches', caches);
  app.addHook('onClose', async () => {
    await database.db.destroy();
    closeStorage(config);
  });

  if (database.dialect === 'postgres') await requireReachable(database.db, config.databaseUrl);
  await migrateToLatest(database.db, database.dialect === 'postgres' ? config.databaseSchema || undefined : undefined);
  await storageOf(config).prepare();
  if (config.seedDemo) await seedDemoIfEmpty(database.db, config);
  const providers = createProviders(config, database.db);
  app.decorate('providers', providers);
  // The operators' authenticator secrets need their key (required in production).
  await sealClearSecrets(database.db, config);
  const limits = await Limits.open(database.pool ? { kind: 'postgres', pool: database.pool, schema: config.databaseSchema || undefined } : { kind: 'memory' });
  app.decorate('limits', limits);

  startHousekeeping(app, database.db);
  installErrorHandler(app);
  refuseUnsoundParameters(app);
  registerCors(app, config);
  registerSecurityHeaders(app, config);
  const routes = watchRoutes(app);
  await registerCompression(app);
  await app.register(formbody);
  const services = { database, config, providers, caches, limits };
  await registerOperations(app, allOperations, services);
  await registerConsole(app, services);
  await registerResumableUploads(app, services);
  app.decorate('jobs', await registerArchiveExports(app, services));
  app.decorate('pictureReading', await registerPictureReading(app, services, app.jobs));
  await registerWeb(app, services);
  await registerPayNotify(app, database.db, providers.pay);
  answerWrongMethods(app, routes);
  return app;
}
