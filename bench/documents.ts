import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { isPostgres, now, type Db } from '../server/src/db/database.js';
import { createSession } from '../server/src/http/sessions.js';
import { withEventLoopDelay } from './event-loop.js';
import { fire, LOAD_LABEL, type LoadFigures } from './load.js';

export const TOTAL = 1_000_000;
const IN_BIG_PROJECT = 100_000;
const OTHER_PROJECTS = 100;
const DEEP_PAGE = 1000;
const TURNS = 2;


/** The numbers 1 to `count` as a table `seq(n)`, made by the database in one statement. */
function numbers(db: Db, count: number) {
  return isPostgres(db)
    ? sql`generate_series(1, ${count}::int) AS seq(n)`
    : sql`(WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${count}) SELECT n FROM s) AS seq`;
}

/**
 * One clerk, OTHER_PROJECTS + 1 projects he belongs to, and `total` documents: a tenth of them (at
 * most IN_BIG_PROJECT) in project 1. Set-based inserts, on SQLite and PostgreSQL alike; on
 * PostgreSQL the per-row trigger is held off while the documents go in (it would update one
 * counter row a hundred thousand times) and the versions and counts are set once afterwards.
 */
export async function fillDocuments(db: Db, total = TOTAL): Promise<{ userId: number; pid: number }> {
  const inBigProject = Math.min(IN_BIG_PROJECT, Math.ceil(total / 10));
  const time = now();
  const user = await sql<{ id: number }>`INSERT INTO users (phone, nick_name, addtime) VALUES ('13900000000', '压测资料员', ${time}) RETURNING id`.execute(db);
  const userId = user.rows[0]!.id;
  await sql`INSERT INTO projects (company_id, pname, pdesc, kgtime, state, is_check, pay_state, addtime)
    SELECT 1, '压测项目' || n, '', ${time}, 0, 0, 1, ${time} FROM ${numbers(db, OTHER_PROJECTS + 1)}`.execute(db);
  await sql`INSERT INTO project_members (project_id, user_id, identity, addtime) SELECT id, ${userId}, 2, ${time} FROM projects`.execute(db);
  await sql`INSERT INTO xm_categories (project_id, pid, level, title, ptree, sort, addtime) SELECT id, 0, 2, '分类', '', 1, ${time} FROM projects`.execute(db);
  const postgres = isPostgres(db);
  if (postgres) await sql`ALTER TABLE xm_documents DISABLE TRIGGER xm_documents_versioned`.execute(db);
  await sql`INSERT INTO xm_documents (project_id, pcid, pcids, cate1_id, cate2_id, uploader_id, title, info, img_list, state, reason, addtime, uptime, check_time)
    SELECT p, p, '', 0, p, ${userId}, '资料' || n, '', '/upload/tz/xm/' || p || '/data/a.jpg', n % 3, '', ${time} - n, ${time} - n, 0
    FROM (SELECT n, CASE WHEN n <= ${inBigProject} THEN 1 ELSE 2 + n % ${OTHER_PROJECTS} END AS p FROM ${numbers(db, total)}) AS filled`.execute(db);
  if (postgres) {
    await sql`ALTER TABLE xm_documents ENABLE TRIGGER xm_documents_versioned`.execute(db);
    await sql`INSERT INTO xm_document_versions (project_id, n) SELECT project_id, count(*) FROM xm_documents GROUP BY project_id`.execute(db);
    await sql`INSERT INTO xm_document_counts (project_id, state, n) SELECT project_id, state, count(*) FROM xm_documents GROUP BY project_id, state`.execute(db);
  }
  // As autovacuum leaves a table after a bulk load: without the visibility map PostgreSQL prices the
  // project index above walking the primary key backwards past every newer project's documents.
  await (postgres ? sql`VACUUM ANALYZE` : sql`ANALYZE`).execute(db);
  return { userId, pid: 1 };
}

/** The two statements the operation runs for an unfiltered project list's page, as the database takes them. */
export const BARE_LIST_SQL = {
  count: 'SELECT sum(n) AS n FROM xm_document_counts WHERE project_id = ?',
  rows: `SELECT d.id, d.title, d.state, d.addtime, u.nick_name FROM xm_documents d LEFT JOIN users u ON u.id = d.uploader_id
     WHERE d.id IN (SELECT id FROM xm_documents WHERE project_id = ? ORDER BY id DESC LIMIT ? OFFSET ?) ORDER BY d.id DESC`,
};

/** The same two statements the operation runs for an unfiltered project list, without sessions or rights. */
async function bareServer(file: string) {
  const database = new SQLite(file, { readonly: true });
  const count = database.prepare(BARE_LIST_SQL.count);
  const rows = database.prepare(BARE_LIST_SQL.rows);
  const bare = Fastify();
  await bare.register(formbody);
  bare.post<{ Body: Record<string, string> }>('/gs/pagingXmDataList', (request) => {
    const pid = Number(request.body.pid);
    const size = Number(request.body.pageSize);
    const total = (count.get(pid) as { n: number }).n;
    return { code: 0, msg: 'ok', data: rows.all(pid, size, (Number(request.body.pageIndex) - 1) * size), totalPage: Math.ceil(total / size) };
  });
  bare.addHook('onClose', async () => database.close());
  return bare;
}

/** The form the app sends for one page of a project's whole document list. */
export function listBody(userId: number, pid: number, pageIndex: number): string {
  return new URLSearchParams({ lx: '2', cid: '0', state: '', keyword: '', uid: String(userId), pid: String(pid), pageIndex: String(pageIndex), pageSize: '10' }).toString();
}

/** Fires one page of the project's document list, as the signed-in clerk asks for it. */
export function fireList(base: string, token: string, userId: number, pid: number, pageIndex: number, connections?: number) {
  return fire({
    url: `${base}/gs/pagingXmDataList`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: listBody(userId, pid, pageIndex),
    connections,
  });
}

/** Fills the service's database with a million documents (timed), signs the clerk in and serves. */
export async function filledAndServed(app: Awaited<ReturnType<typeof buildApp>>) {
  const started = Date.now();
  const { userId, pid } = await fillDocuments(app.database.db);
  const filled = ((Date.now() - started) / 1000).toFixed(1);
  const token = await createSession(app.database.db, userId);
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  return { userId, pid, filled, token, served };
}

/** p99 of the project document list at page 1 and a deep page, and its throughput against a bare handler. */
export async function benchDocuments(): Promise<Record<string, string | number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-documents-'));
  const app = await buildApp(testConfig({ dataDir, databaseUrl: '' }));
  try {
    const { userId, pid, filled, token, served } = await filledAndServed(app);
    const server = await bareServer(join(dataDir, 'orvello.db'));
    const bareServed = await server.listen({ host: '127.0.0.1', port: 0 });
    const body = (pageIndex: number) => listBody(userId, pid, pageIndex);
    const load = (base: string, pageIndex: number, connections?: number) => fireList(base, token, userId, pid, pageIndex, connections);
    // A reader reaches a deep page by scrolling, so the page before it has just been read.
    await fetch(`${served}/gs/pagingXmDataList`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: body(DEEP_PAGE - 1),
    });
    // Warm every route, then page 1, the deep page and the bare handler take turns, so a change in
    // the machine's load weighs on all three.
    await Promise.all([load(served, 1, 10), load(bareServed, 1, 10)]);
    const few = await load(served, 1, 10);
    const some = await load(served, 1, 50);
    const mean = (runs: LoadFigures[], figure: 'p99' | 'requestsPerSecond') => runs.reduce((sum, run) => sum + run[figure], 0) / runs.length;
    const first: LoadFigures[] = [];
    const deep: LoadFigures[] = [];
    const baseline: LoadFigures[] = [];
    let delayP99 = 0;
    for (let turn = 0; turn < TURNS; turn += 1) {
      const measured = await withEventLoopDelay(() => load(served, 1));
      first.push(measured.result);
      delayP99 = Math.max(delayP99, measured.delayP99);
      deep.push(await load(served, DEEP_PAGE));
      baseline.push(await load(bareServed, 1));
    }
    await server.close();
    const ratio = (a: number, b: number) => Number((a / b).toFixed(2));
    const [firstP99, deepP99] = [mean(first, 'p99'), mean(deep, 'p99')];
    const [firstRate, deepRate, bareRate] = [mean(first, 'requestsPerSecond'), mean(deep, 'requestsPerSecond'), mean(baseline, 'requestsPerSecond')];
    return {
      'documents (in the listed project)': `${TOTAL} (${IN_BIG_PROJECT})`,
      'fill time s': filled,
      'page 1 p99 ms at 10 connections (goal ≤ 20)': few.p99,
      'page 1 p99 ms at 50 connections (goal ≤ 40)': some.p99,
      'page 1 p99 ms at 100 connections': firstP99,
      [`page ${DEEP_PAGE} p99 ms at 100 connections`]: deepP99,
      [`page ${DEEP_PAGE} / page 1 p99 (goal ≤ 1.2)`]: ratio(deepP99, firstP99),
      'page 1 requests/s': Math.round(firstRate),
      [`page ${DEEP_PAGE} requests/s`]: Math.round(deepRate),
      [`page 1 / page ${DEEP_PAGE} requests/s (goal ≤ 1.2)`]: ratio(firstRate, deepRate),
      'bare handler requests/s': Math.round(bareRate),
      'ratio (operation / bare, goal ≥ 0.7)': ratio(firstRate, bareRate),
      'event-loop delay p99 ms under load (worst turn)': delayP99,
      'failed answers': [few, some, ...first, ...deep, ...baseline].reduce((sum, run) => sum + run.failed, 0),
      load: `${LOAD_LABEL}; page 1, page ${DEEP_PAGE} and the bare handler in ${TURNS} turns`,
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
