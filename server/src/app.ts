import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { Config } from './config.js';
import { openDatabase, type OpenDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { requireReachable } from './db/reachable.js';
import { seedDemoIfEmpty } from './db/seed/index.js';
import { installErrorHandler } from './http/errors.js';
import { refuseNonFiniteNumbers } from './http/finite-numbers.js';
import { startHousekeeping } from './http/housekeeping.js';
import { Limits } from './http/limits.js';
import { registerOperations } from './http/register.js';
import { installRequestLines, loggerOptions } from './http/request-log.js';
import { answerWrongMethods, watchRoutes } from './http/wrong-methods.js';
import { allOperations } from './ops/index.js';
import { createProviders } from './providers/index.js';
import { registerWeb } from './web/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    database: OpenDatabase;
    config: Config;
    limits: Limits;
  }
}

/**
 * Builds the whole service: database (migrated, demo data when asked), providers, every
 * operation, web pages and static files. `npm start` and every test use this one factory.
 */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(config),
    bodyLimit: 1024 * 1024,
    // The client address counts failed sign-ins and codes; behind a proxy only a named proxy is believed.
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, useDefaults: true, allErrors: false } },
  });
  const database = openDatabase(config, config.databaseSchema || undefined);
  app.decorate('database', database);
  app.decorate('config', config);
  app.addHook('onClose', async () => {
    await database.db.destroy();
  });

  if (database.dialect === 'postgres') await requireReachable(database.db, config.databaseUrl);
  await migrateToLatest(database.db, database.dialect === 'postgres' ? config.databaseSchema || undefined : undefined);
  if (config.seedDemo) await seedDemoIfEmpty(database.db, config);
  const providers = createProviders(config, database.db);
  const limits = await Limits.open(database.pool ? { kind: 'postgres', pool: database.pool, schema: config.databaseSchema || undefined } : { kind: 'memory' });
  app.decorate('limits', limits);

  startHousekeeping(app, database.db);
  installErrorHandler(app);
  refuseNonFiniteNumbers(app);
  installRequestLines(app, config);
  const routes = watchRoutes(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 10 } });
  registerOperations(app, allOperations, { database, config, providers, limits });
  await registerWeb(app, { database, config, providers, limits });
  answerWrongMethods(app, routes);
  return app;
}
