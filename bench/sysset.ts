import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { seedSystem } from '../server/src/db/seed/system.js';
import { fire, LOAD_LABEL } from './load.js';

/** Requests per second of /tz/getSysSet against a bare route answering the same bytes. */
export async function benchSysSet(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig({ mode: 'development' }));
  await seedSystem(app.database.db, app.config);
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  const body = (await app.inject({ method: 'GET', url: '/tz/getSysSet' })).body;

  const bare = Fastify();
  bare.get('/tz/getSysSet', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  const bareServed = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    const operation = await fire({ url: `${served}/tz/getSysSet` });
    const baseline = await fire({ url: `${bareServed}/tz/getSysSet` });
    return {
      'getSysSet requests/s': operation.requestsPerSecond,
      'bare route requests/s': baseline.requestsPerSecond,
      'ratio (getSysSet / bare)': Number((operation.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)),
      'failed answers': operation.failed + baseline.failed,
      load: LOAD_LABEL,
    };
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }
}
