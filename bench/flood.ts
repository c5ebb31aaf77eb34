import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';

const FLOODERS = 32;
const SAMPLES = 40;
/** Goal: a stored picture is served within this many milliseconds (p95) while sign-ins flood in. */
const GOAL_MS = 100;

async function timeFetches(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = performance.now();
    const answer = await fetch(url);
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`picture answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const p95 = (times: number[]) => Number(times[Math.floor(times.length * 0.95)]!.toFixed(1));

/**
 * Serving a stored picture while 32 callers keep sending wrong passwords (each from a fresh
 * address, so only the hashing gate holds them back, not the failure budgets).
 */
export async function benchFlood(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig());
  const folder = join(app.config.dataDir, 'upload', 'tz', 'feedback');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'bench.jpg'), Buffer.alloc(200 * 1024, 1));
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  const picture = `${served}/upload/tz/feedback/bench.jpg`;
  try {
    const idle = await timeFetches(picture);
    let flooding = true;
    let attempts = 0;
    let refusedBusy = 0;
    let address = 0;
    const flooder = async () => {
      while (flooding) {
        address += 1;
        const answer = await app.inject({
          method: 'POST',
          url: '/tz/pwdLogin',
          remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `phone=1390000${String(address % 10000).padStart(4, '0')}&pwd=wrong-password`,
        });
        attempts += 1;
        if (answer.statusCode === 429) refusedBusy += 1;
      }
    };
    const flood = Array.from({ length: FLOODERS }, flooder);
    // Let the hashes occupy the thread pool before the picture is asked for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const loaded = await timeFetches(picture);
    flooding = false;
    await Promise.all(flood);
    const under = p95(loaded);
    return {
      'picture p95 idle (ms)': p95(idle),
      [`picture p95 under ${FLOODERS} flooding sign-ins (ms)`]: under,
      goal: `under ${GOAL_MS} ms: ${under <= GOAL_MS ? 'met' : 'NOT met'}`,
      'sign-in attempts during the flood': attempts,
      'refused as busy (429)': refusedBusy,
    };
  } finally {
    await app.close();
  }
}
