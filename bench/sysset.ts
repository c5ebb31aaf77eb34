import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testConfig } from '../server/src/config.js';
import { demoPhones } from '../server/src/db/seed/world.js';
import { alternate, CONNECTIONS, fire, ratio } from './load.js';
import { startBare, startService, type Started } from './processes.js';

/** Turns each of the operation and its bare route take, alternating. */
const TURNS = 4;
const TURN_SECONDS = 4;
const PATHS = ['/tz/getSysSet', '/tz/getIndexBanner'];

/** A sign-in as the app makes it: the session token of the demo founder. */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: demoPhones.founder, pwd: testConfig().demoPassword }),
  });
  const record = (await answer.json()) as { data: { token: string } };
  return record.data.token;
}

/**
 * Requests per second of the settings answers against a bare Fastify route sending the same bytes:
 * each its own process started as production starts it (the service with its logger, the app and
 * the console), the load from this third process; getSysSet also as a signed-in app sends it.
 */
export async function benchSysSet(): Promise<Record<string, string | number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-sysset-'));
  const started: Started[] = [];
  try {
    const service = await startService({ dataDir, seedDemo: true });
    started.push(service);
    const routes = [];
    for (const path of PATHS) {
      const answer = await fetch(`${service.url}${path}`);
      routes.push({ path, type: answer.headers.get('content-type') ?? 'application/json', body: await answer.text() });
    }
    const file = join(dataDir, 'bare-answers.json');
    writeFileSync(file, JSON.stringify(routes));
    const bare = await startBare('answers', { BARE_ANSWERS: file });
    started.push(bare);
    // The same service serving neither the app nor the console: what serving them adds to an API request.
    const apiOnly = await startService({ dataDir, extra: { APP_DIR: '', CONSOLE_DIR: '' } });
    started.push(apiOnly);
    const token = await signIn(service.url);
    const same = await Promise.all(routes.map(async ({ path, body }) => (await (await fetch(`${bare.url}${path}`)).text()) === body));

    const figures: Record<string, string | number> = {};
    let failed = 0;
    const measure = async (label: string, path: string, headers: Record<string, string> = {}) => {
      const { operation, baseline } = await alternate(
        {
          operation: (seconds) => fire({ url: `${service.url}${path}`, headers, seconds, pids: [service.pid] }),
          baseline: (seconds) => fire({ url: `${bare.url}${path}`, seconds, pids: [bare.pid] }),
        },
        TURNS,
        TURN_SECONDS,
      );
      if (path === PATHS[0] && !headers.authorization) {
        const { served, unserved } = await alternate(
          {
            served: (seconds) => fire({ url: `${service.url}${path}`, seconds, pids: [service.pid] }),
            unserved: (seconds) => fire({ url: `${apiOnly.url}${path}`, seconds, pids: [apiOnly.pid] }),
          },
          TURNS,
          TURN_SECONDS,
        );
        figures[`${label}: service serving the app and console / serving neither, requests/s`] = `${served.requestsPerSecond} / ${unserved.requestsPerSecond} (${ratio(served.requestsPerSecond, unserved.requestsPerSecond)})`;
        figures[`${label}: CPU ms per request, serving the app and console / serving neither`] = `${served.cpuMsPerRequest} / ${unserved.cpuMsPerRequest}`;
        failed += served.failed + unserved.failed;
      }
      failed += operation.failed + baseline.failed;
      figures[`${label}: service requests/s`] = operation.requestsPerSecond;
      figures[`${label}: bare route requests/s`] = baseline.requestsPerSecond;
      figures[`${label}: p99 ms, service / bare`] = `${operation.p99} / ${baseline.p99}`;
      figures[`${label}: CPU ms per request, service / bare`] = `${operation.cpuMsPerRequest} / ${baseline.cpuMsPerRequest}`;
      figures[`${label}: ratio (service / bare, goal ≥ 0.8)`] = ratio(operation.requestsPerSecond, baseline.requestsPerSecond);
    };
    await measure('getSysSet', PATHS[0]!);
    await measure('getSysSet signed in', PATHS[0]!, { authorization: `Bearer ${token}` });
    await measure('getIndexBanner', PATHS[1]!);
    return {
      ...figures,
      'bare routes send the same bytes': same.every(Boolean) ? 'yes' : 'NO',
      'failed answers': failed,
      load: `${CONNECTIONS} connections from 2 worker threads of the bench process; the service (NODE_ENV=production, demo data, app and console served) and the bare Fastify route each a process of its own; ${TURNS} turns of ${TURN_SECONDS} s each, alternating`,
    };
  } finally {
    for (const process of started.reverse()) await process.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
