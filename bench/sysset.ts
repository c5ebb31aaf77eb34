import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { createAccount } from '../server/src/ops/account/users.js';
import { createSession } from '../server/src/http/sessions.js';
import { seedSystem } from '../server/src/db/seed/system.js';
import { CONNECTIONS, fire } from './load.js';

/** Turns each of the operation and its bare route take, one after the other. */
const TURNS = 4;
const TURN_SECONDS = 3;

/**
 * Requests per second of the settings answers against a bare route answering the same bytes,
 * configured as in production (logger on); getSysSet also as a signed-in app sends it.
 */
export async function benchSysSet(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig({ mode: 'production', allowSandbox: true, consoleSecretKey: randomBytes(32).toString('hex') }));
  await seedSystem(app.database.db, app.config);
  const token = await createSession(app.database.db, await createAccount(app.database.db, { phone: '13900000001' }));
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  const paths = ['/tz/getSysSet', '/tz/getIndexBanner'];
  const bare = Fastify();
  for (const path of paths) {
    const body = (await app.inject({ method: 'GET', url: path })).body;
    bare.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  const bareServed = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    const figures: Record<string, string | number> = {};
    let failed = 0;
    // Operation and bare route take short turns, several each, so a change in the machine's load weighs on both.
    const measure = async (label: string, path: string, headers: Record<string, string> = {}) => {
      let operation = 0;
      let baseline = 0;
      // A short run first, so both are measured warm (compiled code, kept answers).
      await Promise.all([fire({ url: `${served}${path}`, headers, seconds: 2 }), fire({ url: `${bareServed}${path}`, seconds: 2 })]);
      for (let turn = 0; turn < TURNS; turn += 1) {
        const ours = await fire({ url: `${served}${path}`, headers, seconds: TURN_SECONDS });
        const bare = await fire({ url: `${bareServed}${path}`, seconds: TURN_SECONDS });
        operation += ours.requestsPerSecond / TURNS;
        baseline += bare.requestsPerSecond / TURNS;
        failed += ours.failed + bare.failed;
      }
      figures[`${label} requests/s`] = Math.round(operation);
      figures[`${label}: bare route requests/s`] = Math.round(baseline);
      figures[`${label}: ratio (operation / bare, goal ≥ 0.8)`] = Number((operation / baseline).toFixed(2));
    };
    await measure('getSysSet', paths[0]!);
    await measure('getSysSet signed in', paths[0]!, { authorization: `Bearer ${token}` });
    await measure('getIndexBanner', paths[1]!);
    return { ...figures, 'failed answers': failed, load: `${CONNECTIONS} connections from 2 worker threads, ${TURNS} turns of ${TURN_SECONDS} s for each route and its bare route in turn` };
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }
}
