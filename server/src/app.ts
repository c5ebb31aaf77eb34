import Fastify, { LogController, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { Config } from './config.js';
import type { JobQueue } from './jobs/queue.js';
import { openDatabase, type OpenDatabase } from './db/database.js';
import { createCaches, type Caches } from './http/caches.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemoIfEmpty } from './db/seed/index.js';
import { registerCompression } from './http/compression.js';
import { installErrorHandler } from './http/errors.js';
import { installRequestLog } from './http/request-log.js';
import { requestForLog } from './http/log.js';
import { registerOperations } from './http/register.js';
import { allOperations } from './ops/index.js';
import { createProviders } from './providers/index.js';
import { registerResumableUploads } from './ops/resumable-uploads.js';
import { registerArchiveExports } from './ops/archive-exports.js';
import { registerWeb } from './web/index.js';
import { registerPayNotify } from './ops/identity/notify-route.js';

declare module 'fastify' {
  interface FastifyInstance {
    database: OpenDatabase;
    config: Config;
    caches: Caches;
    /** Background jobs (archive exports). */
    jobs: JobQueue;
  }
}

/**
 * Builds the whole service: database (migrated, demo data when asked), providers, every
 * operation, web pages and static files. `npm start` and every test use this one factory.
 */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.mode === 'test' ? false : { level: 'info', redact: ['req.headers.authorization'], serializers: { req: requestForLog } },
    // Requests are logged by installRequestLog, only those worth a look.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, useDefaults: true, allErrors: false } },
  });
  const { caches, database } = createCaches(openDatabase(config, config.databaseSchema || undefined), config.changeCheckMs);
  app.decorate('database', database);
  app.decorate('config', config);
  app.decorate('caches', caches);
  app.addHook('onClose', async () => {
    await database.db.destroy();
  });

  await migrateToLatest(database.db, database.dialect === 'postgres' ? config.databaseSchema || undefined : undefined);
  if (config.seedDemo) await seedDemoIfEmpty(database.db, config);
  const providers = createProviders(config, database.db);

  installErrorHandler(app);
  installRequestLog(app);
  await registerCompression(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 10 } });
  registerOperations(app, allOperations, { database, config, providers, caches });
  await registerResumableUploads(app, { database, config, providers, caches });
  app.decorate('jobs', await registerArchiveExports(app, { database, config, providers, caches }));
  await registerWeb(app, { database, config, providers, caches });
  await registerPayNotify(app, database.db, providers.pay);
  return app;
}
