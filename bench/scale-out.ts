import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { insertOperator } from '../server/src/console/operators.js';
import { createConsoleSession } from '../server/src/console/sessions.js';
import { seedSystem } from '../server/src/db/seed/system.js';
import { createSession } from '../server/src/http/sessions.js';
import { LIMIT_RULES } from '../server/src/http/limits.js';
import { makeBenchBucket } from './bench-bucket.js';
import { fillDocuments } from './documents.js';
import { makeBenchDatabase } from './bench-database.js';
import { alternate, fire, ratio, type MixedRequest } from './load.js';
import { mixOf } from './mixed.js';
import { freePort, startBare, startService, stopper, type Started, type Stoppable } from './processes.js';

const DOCUMENTS = 100_000;
const CONNECTIONS = 200;
const SECONDS = 20;
const TURNS = 4;
/** How long a change made through one instance may take to show on the other. */
const WITHIN_MS = 1000;

type Figures = Record<string, string | number>;

function haproxyBinary(): string | undefined {
  // The sbin folders are added because an ordinary user's PATH often lacks them. Entries that
  // aren't absolute are dropped, including the empty one that an unset PATH leaves.
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'].filter((folder) => folder.startsWith('/'));
  return folders.map((folder) => join(folder, 'haproxy')).find((file) => existsSync(file));
}


/**
 * Tries up to 200 times with 50 ms between, so about ten seconds plus the requests themselves. An
 * error status, such as haproxy's 503 while no server is reachable, counts as not ready yet.
 */
async function answering(url: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    try {
      if ((await fetch(`${url}/tz/getSysSet`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing answers at ${url}`);
}

/** Debian's haproxy in front of the instances, each request to the next one in turn. */
async function startBalancer(binary: string, folder: string, instances: string[]): Promise<Stoppable> {
  const port = await freePort();
  const servers = instances.map((url, index) => `  server instance${index} ${new URL(url).host}`).join('\n');
  const file = join(folder, `haproxy-${port}.cfg`);
  writeFileSync(
    file,
    `global
  maxconn 4000
  nbthread 4
defaults
  mode http
  option forwardfor
  timeout connect 5s
  timeout client 60s
  timeout server 60s
frontend bench
  bind 127.0.0.1:${port}
  default_backend instances
backend instances
  balance roundrobin
  http-reuse always
${servers}
`,
  );
  const child = spawn(binary, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const url = `http://127.0.0.1:${port}`;
  await Promise.race([answering(url), new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`haproxy exited (${code}): ${errors}`))))]);
  return { url, stop: stopper(child) };
}

/** Polls `read` until `shows` holds for its answer; the milliseconds that took (or -1 past the limit). */
async function msUntil(read: () => Promise<unknown>, shows: (answer: unknown) => boolean, limitMs = 5 * WITHIN_MS): Promise<number> {
  const started = performance.now();
  while (performance.now() - started < limitMs) {
    // The time includes the read that showed the change, so the result is coarser than the change
    // itself by up to one request and the 10 ms pause.
    if (shows(await read())) return Math.round(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return -1;
}

/**
 * Without a token no authorization header is sent at all, as the sign-in attempts need.
 */
const post = (url: string, body: Record<string, string>, token = '') =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(body).toString(),
  }).then((answer) => answer.json() as Promise<{ code: number; msg: string }>);

/** A settings change, a signed-out session and a spent sign-in budget, each made through one instance and checked on the other. */
async function acrossInstances(one: string, other: string, tokens: { operator: string; user: string }, clerk: { userId: number; pid: number }): Promise<Figures> {
  // The presence of a body decides the method: without one the call is a GET, with one a JSON
  // POST.
  const consoleCall = (path: string, body?: unknown) =>
    fetch(`${one}/console/api${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${tokens.operator}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    }).then((answer) => answer.json() as Promise<{ code: number; data: { kfphone: Record<string, string>; picList: Record<string, string>; workList: string[] } }>);
  // Read first because the save sends all three groups back, with only sys_phone replaced.
  const settings = (await consoleCall('/settings')).data;
  // A random number padded to eleven digits, so 4711 gives 13900004711. A new value each run keeps
  // the poll from matching what an earlier save left behind.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // The other instance has answered (and kept) the settings before the change.
  await fetch(`${other}/tz/getSysSet`);
  const saved = await consoleCall('/settings/save', { kfphone: { ...settings.kfphone, sys_phone: phone }, picList: settings.picList, workList: settings.workList });
  // -1 stands for a save that was not accepted as well as for a change that did not show within
  // the limit.
  const settingsMs =
    saved.code === 0
      ? await msUntil(
          () => fetch(`${other}/tz/getSysSet`).then((answer) => answer.json()),
          (answer) => (answer as { kfphone?: { sys_phone?: string } }).kfphone?.sys_phone === phone,
        )
      : -1;

  // One row per page keeps the poll cheap; only the answer's code is looked at.
  const list = { lx: '2', cid: '0', state: '', keyword: '', uid: String(clerk.userId), pid: String(clerk.pid), pageIndex: '1', pageSize: '1' };
  const signedIn = () => post(`${other}/gs/pagingXmDataList`, list, tokens.user).then((answer) => answer.code);
  // Shows that the token works on the other instance before the sign-out. Without this, a 401 that
  // was there all along would count as an instant success.
  const before = await signedIn();
  await post(`${one}/tz/logout`, {}, tokens.user);
  const signOutMs = before === 0 ? await msUntil(signedIn, (code) => code === 401) : -1;

  // Wrong passwords for one phone, sent to the instances in turn, until one refuses to look.
  const strangerPhone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // Taken from the server's own rule, so the goal follows when the limit is changed.
  const budget = LIMIT_RULES.signInFailuresPerPhone.points;
  let answeredWrong = 0;
  // The five extra attempts end the loop even if no refusal comes; the figure then lands above the
  // goal.
  for (let attempt = 0; attempt < budget + 5; attempt += 1) {
    // Even attempts go to one instance and odd ones to the other. The count stops at the budget
    // only if both draw on the same one.
    const answer = await post(`${attempt % 2 ? other : one}/tz/pwdLogin`, { phone: strangerPhone, pwd: 'wrong-password-1' });
    if (answer.code === 429 || /频繁/.test(answer.msg)) break;
    answeredWrong += 1;
  }
  return {
    [`settings saved through one instance, served by the other after ms (goal ≤ ${WITHIN_MS})`]: settingsMs,
    [`session ended through one instance, refused by the other after ms (goal ≤ ${WITHIN_MS})`]: signOutMs,
    [`wrong passwords for one phone answered across both before the refusal (goal ${budget})`]: answeredWrong,
  };
}

/** A balancer's address and the pids of the instances behind it. */
interface Balanced {
  url: string;
  pids: number[];
}

/** One server behind haproxy against two, in equally long turns in the order one, two, two, one, … */
async function oneAgainstTwo(alone: Balanced, both: Balanced, requests: MixedRequest[]) {
  const load = ({ url, pids }: Balanced) => (seconds: number) => fire({ url, requests, connections: CONNECTIONS, seconds, pids });
  // A drift of the machine (or of the growing tables) weighs on both alike.
  const { one, two } = await alternate({ one: load(alone), two: load(both) }, TURNS, SECONDS);
  return {
    single: one.requestsPerSecond,
    double: two.requestsPerSecond,
    ratio: ratio(two.requestsPerSecond, one.requestsPerSecond),
    p99: `${one.worstP99} / ${two.worstP99}`,
    cpu: `${one.cpuMsPerRequest} / ${two.cpuMsPerRequest}`,
    failed: one.failed + two.failed,
  };
}

/**
 * Throughput of one instance against two behind haproxy on one PostgreSQL, and the caches and
 * limits across them; the stored files in one folder, or `onS3` in one bucket of the bench's S3 server.
 */
export async function benchScaleOut(onS3 = false): Promise<Figures> {
  const haproxy = haproxyBinary();
  if (!haproxy) return { skipped: 'no haproxy' };
  const bucket = onS3 ? makeBenchBucket('orvello-bench-scale') : undefined;
  if (onS3 && !bucket) return { skipped: 'no BENCH_S3_ENDPOINT or TEST_S3_ENDPOINT' };
  const database = await makeBenchDatabase('orvello_bench_scale');
  if (!database) return { skipped: 'no PostgreSQL' };
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-scale-'));
  const started: Stoppable[] = [];
  // One console key for the setup and both instances: each seals and opens the same operators' secrets.
  const consoleSecretKey = randomBytes(32).toString('hex');
  const setup = await buildApp(testConfig({ dataDir, databaseUrl: database.url, consoleSecretKey, ...bucket?.settings }));
  try {
    await seedSystem(setup.database.db, setup.config);
    const { userId, pid } = await fillDocuments(setup.database.db, DOCUMENTS);
    const requests: MixedRequest[] = await mixOf(setup.database.db, setup.config, userId, pid);
    const operatorId = await insertOperator(setup.database.db, { username: 'bench', display_name: '压测', roles: ['admin'], password: randomBytes(12).toString('hex') });
    const tokens = { operator: await createConsoleSession(setup.database.db, operatorId), user: await createSession(setup.database.db, userId) };

    await setup.close();
    // One after the other: the first brings the schema up to date before the second looks.
    const instances: Started[] = [];
    for (let index = 0; index < 2; index += 1) instances.push(await startService({ dataDir, databaseUrl: database.url, extra: { TRUST_PROXY: '127.0.0.1', CONSOLE_SECRET_KEY: consoleSecretKey, ...bucket?.env } }));
    started.push(...instances);
    const [first, second] = instances.map((instance) => instance.url) as [string, string];
    const alone = await startBalancer(haproxy, dataDir, [first]);
    started.push(alone);
    const both = await startBalancer(haproxy, dataDir, [first, second]);
    started.push(both);

    const measured = await oneAgainstTwo({ url: alone.url, pids: [instances[0]!.pid] }, { url: both.url, pids: instances.map((instance) => instance.pid) }, requests);
    // The same through a bare server of about the same cost per request: how far this machine lets two scale.
    const bare = [await startBare('ceiling', { DATABASE_URL: database.url }), await startBare('ceiling', { DATABASE_URL: database.url })];
    started.push(...bare);
    const bareAlone = await startBalancer(haproxy, dataDir, [bare[0]!.url]);
    const bareBoth = await startBalancer(haproxy, dataDir, bare.map((instance) => instance.url));
    started.push(bareAlone, bareBoth);
    const ceiling = await oneAgainstTwo({ url: bareAlone.url, pids: [bare[0]!.pid] }, { url: bareBoth.url, pids: bare.map((instance) => instance.pid) }, requests);
    return {
      'one instance requests/s': measured.single,
      'two instances requests/s': measured.double,
      'ratio (two / one, goal ≥ 1.7)': measured.ratio,
      'p99 ms, one / two instances': measured.p99,
      'CPU ms per request of the instances, one / two instances': measured.cpu,
      'failed answers': measured.failed,
      'bare Fastify + pg server alike: one / two instances requests/s': `${ceiling.single} / ${ceiling.double}`,
      'bare server alike, ratio two / one (what this machine allows)': ceiling.ratio,
      'bare server alike: CPU ms per request, one / two instances': ceiling.cpu,
      'bare server alike: failed answers': ceiling.failed,
      ...(await acrossInstances(first, second, tokens, { userId, pid })),
      load: `the mixed load (${CONNECTIONS} connections, ${SECONDS} s, ${TURNS} turns each, in the order one, two, two, one, …, for the service and the bare server alike) through haproxy to one instance and to two (each a process started as production, app and console served), on one PostgreSQL with ${DOCUMENTS.toLocaleString('en')} documents and ${bucket ? 'one S3 bucket' : 'one storage folder'}`,
    };
  } finally {
    for (const instance of started.reverse()) await instance.stop();
    await setup.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
    await bucket?.drop();
  }
}
