import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { hashPassword } from '../server/src/http/passwords.js';
import { createAccount } from '../server/src/ops/account/users.js';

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

const FLOOD_ADDRESSES = 2;
const AT_ONCE = 40;
const SIGN_INS = 12;
/** Goal: another user's right password signs in within this many milliseconds (slowest) during the flood. */
const SIGN_IN_GOAL_MS = 1000;

/**
 * Another user's correct sign-ins, one after the other, while two addresses keep sending 40 wrong
 * passwords at once for one phone after another: the budgets refuse what is over them before it
 * is hashed, and the hashing queue serves the callers in turn.
 */
export async function benchSignInUnderFlood(): Promise<Record<string, string | number>> {
  const app = await buildApp(testConfig());
  const phone = '13900009999';
  await createAccount(app.database.db, { phone, password_hash: await hashPassword('right-password'), unionid: 'wx-bench' });
  const signIn = (pwd: string, remoteAddress: string, asPhone = phone) =>
    app.inject({ method: 'POST', url: '/tz/pwdLogin', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `phone=${asPhone}&pwd=${pwd}` });
  try {
    let flooding = true;
    let attempts = 0;
    let checked = 0;
    let victim = 0;
    const flooder = async (address: string) => {
      while (flooding) {
        victim += 1;
        const target = `1380000${String(victim).padStart(4, '0')}`;
        const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => signIn('wrong-password', address, target)));
        attempts += answers.length;
        checked += answers.filter((answer) => answer.json().msg === '手机号或密码错误').length;
      }
    };
    const flood = Array.from({ length: FLOOD_ADDRESSES }, (_, i) => flooder(`10.77.0.${i + 1}`));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const times: number[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) {
      const started = performance.now();
      const answer = await signIn('right-password', `10.78.0.${i + 1}`);
      if (answer.json().code !== 0) throw new Error(`the right password answered ${answer.body}`);
      times.push(performance.now() - started);
    }
    flooding = false;
    await Promise.all(flood);
    times.sort((a, b) => a - b);
    const slowest = Number(times[times.length - 1]!.toFixed(0));
    return {
      [`correct sign-in median under ${FLOOD_ADDRESSES} × ${AT_ONCE} wrong at once (ms)`]: Number(times[Math.floor(times.length / 2)]!.toFixed(0)),
      'correct sign-in slowest (ms)': slowest,
      goal: `under ${SIGN_IN_GOAL_MS} ms: ${slowest <= SIGN_IN_GOAL_MS ? 'met' : 'NOT met'}`,
      'wrong passwords sent': attempts,
      'of them checked (hashed)': checked,
    };
  } finally {
    await app.close();
  }
}
