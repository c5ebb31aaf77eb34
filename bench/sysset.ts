import { createRequire } from 'node:module';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { seedSystem } from '../server/src/db/seed/system.js';

interface LoadResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type LoadTest = (options: { url: string; connections: number; duration: number }) => Promise<LoadResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as LoadTest;

const CONNECTIONS = 100;
const SECONDS = 5;

async function load(url: string): Promise<LoadResult> {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
}

/** Requests per second of /tz/getSysSet against a bare route answering the same bytes. */
export async function benchSysSet(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig());
  await seedSystem(app.database.db, app.config);
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  const body = (await app.inject({ method: 'GET', url: '/tz/getSysSet' })).body;

  const bare = Fastify();
  bare.get('/tz/getSysSet', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  const bareServed = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    const operation = await load(`${served}/tz/getSysSet`);
    const baseline = await load(`${bareServed}/tz/getSysSet`);
    return {
      'getSysSet requests/s': Math.round(operation.requests.average),
      'bare route requests/s': Math.round(baseline.requests.average),
      'ratio (getSysSet / bare)': Number((operation.requests.average / baseline.requests.average).toFixed(2)),
      'failed answers': operation.non2xx + operation.errors,
      load: `${CONNECTIONS} connections, ${SECONDS} s each`,
    };
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }
}
