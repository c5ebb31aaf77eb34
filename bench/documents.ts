import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { isPostgres, now, type Db } from '../server/src/db/database.js';
import { createSession } from '../server/src/http/sessions.js';
import { PICTURE_TEXT_STATE } from '../server/src/paperwork/picture-texts.js';
import { alternate, fire, LOAD_LABEL, ratio, type MixedRequest } from './load.js';
import { startBare, startService, type Started } from './processes.js';
import { filingRequest, listRequest, send } from './requests.js';

export const TOTAL = 1_000_000;
const IN_BIG_PROJECT = 100_000;
const OTHER_PROJECTS = 100;
const DEEP_PAGE = 1000;
const TURNS = 2;
/** Deep pages read one by one, cold and after a filing each. */
const SINGLE_READS = 10;
/** In the loads with writes, one request in this many files a document. */
const FILING_EVERY = 10;


/** The numbers 1 to `count` as a table `seq(n)`, made by the database in one statement. */
function numbers(db: Db, count: number) {
  return isPostgres(db)
    ? sql`generate_series(1, ${count}::int) AS seq(n)`
    : sql`(WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${count}) SELECT n FROM s) AS seq`;
}

/**
 * One clerk, OTHER_PROJECTS + 1 projects he belongs to, and `total` documents with a picture each,
 * read: a tenth of them (at most IN_BIG_PROJECT) in project 1. Set-based inserts, on SQLite and
 * PostgreSQL alike; on PostgreSQL the per-row trigger is held off while the documents go in (it
 * would update one counter row a hundred thousand times) and the versions and counts are set once
 * afterwards.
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
    SELECT p, p, '', 0, p, ${userId}, '资料' || n, '', '/upload/tz/xm/' || CAST(p AS text) || '/data/a.jpg', n % 3, '', ${time} - n, ${time} - n, 0
    FROM (SELECT n, CAST(CASE WHEN n <= ${inBigProject} THEN 1 ELSE 2 + n % ${OTHER_PROJECTS} END AS integer) AS p FROM ${numbers(db, total)}) AS filled`.execute(db);
  // Their pictures were read (no text in them), as the service keeps up with its filings: a fresh
  // instance would otherwise spend the run reading a million pictures it was never given.
  await sql`INSERT INTO paperwork_picture_texts (document_id, path, state, text, read_at) SELECT id, img_list, ${PICTURE_TEXT_STATE.read}, '', ${time} FROM xm_documents`.execute(db);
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

/** The filled database, the clerk's session and the requests the benches send, made in this process before any server starts. */
export interface Filled {
  userId: number;
  pid: number;
  token: string;
  filing: MixedRequest;
  /** Seconds the fill took. */
  filled: string;
}

/** Fills a database (SQLite in `dataDir`, or the PostgreSQL `databaseUrl` names) with a million documents, timed. */
export async function fillForList(dataDir: string, databaseUrl = ''): Promise<Filled> {
  const setup = await buildApp(testConfig({ dataDir, databaseUrl }));
  try {
    const started = Date.now();
    const { userId, pid } = await fillDocuments(setup.database.db);
    const filled = ((Date.now() - started) / 1000).toFixed(1);
    const token = await createSession(setup.database.db, userId);
    return { userId, pid, token, filing: await filingRequest(setup.config, userId, pid, token), filled };
  } finally {
    await setup.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (values: number[]) => `${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)}`;

/**
 * The project document list as served (its own process, production) against a bare handler of the
 * same statement (another process), loaded from this one; `databaseUrl` empty for SQLite.
 */
export async function benchList(databaseUrl: string): Promise<Record<string, string | number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-documents-'));
  const started: Started[] = [];
  try {
    const { userId, pid, token, filing, filled } = await fillForList(dataDir, databaseUrl);
    const service = await startService({ dataDir, databaseUrl });
    started.push(service);
    const bare = await startBare('list', { DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
    started.push(bare);
    const page = (index: number) => listRequest(userId, pid, index, token);
    const sameBytes = (await send(service.url, page(1))).text === (await send(bare.url, page(1))).text;

    // Deep pages as a reader meets them in a fresh instance: none of their pages read before, then each right after a filing.
    const cold: number[] = [];
    for (let read = 0; read < SINGLE_READS; read += 1) cold.push((await send(service.url, page(DEEP_PAGE + read * 2))).ms);
    const afterFiling: number[] = [];
    const firstAfterFiling: number[] = [];
    for (let read = 0; read < SINGLE_READS; read += 1) {
      await send(service.url, filing);
      afterFiling.push((await send(service.url, page(DEEP_PAGE))).ms);
      await send(service.url, filing);
      firstAfterFiling.push((await send(service.url, page(1))).ms);
    }

    const load = (side: Started, requests: MixedRequest[], connections?: number) => (seconds: number) => fire({ url: side.url, requests, connections, seconds, pids: [side.pid] });
    const withFilings = (request: MixedRequest) => [...Array.from({ length: FILING_EVERY - 1 }, () => request), filing];
    const few = await load(service, [page(1)], 10)(5);
    const some = await load(service, [page(1)], 50)(5);
    const reads = await alternate({ first: load(service, [page(1)]), deep: load(service, [page(DEEP_PAGE)]), bare: load(bare, [page(1)]) }, TURNS, 5);
    const written = await alternate({ first: load(service, withFilings(page(1))), deep: load(service, withFilings(page(DEEP_PAGE))) }, TURNS, 5);
    const all = [few, some, ...Object.values(reads), ...Object.values(written)];
    return {
      'documents (in the listed project)': `${TOTAL} (${IN_BIG_PROJECT})`,
      'fill time s': filled,
      'page 1 p99 ms at 10 connections (goal ≤ 20)': few.p99,
      'page 1 p99 ms at 50 connections (goal ≤ 40)': some.p99,
      'page 1, one request at a time, right after a filing: median / slowest ms': ms(firstAfterFiling),
      [`page ${DEEP_PAGE}+, one request at a time, cold (no page of it read before): median / slowest ms`]: ms(cold),
      [`page ${DEEP_PAGE}, one request at a time, right after a filing: median / slowest ms`]: ms(afterFiling),
      'page 1 p99 ms at 100 connections': reads.first.p99,
      [`page ${DEEP_PAGE} p99 ms at 100 connections (read before: its boundary kept)`]: reads.deep.p99,
      [`page ${DEEP_PAGE} / page 1 p99, boundary kept (goal ≤ 1.2)`]: ratio(reads.deep.p99, reads.first.p99),
      'page 1 requests/s': reads.first.requestsPerSecond,
      [`page ${DEEP_PAGE} requests/s`]: reads.deep.requestsPerSecond,
      [`page 1 / page ${DEEP_PAGE} requests/s (goal ≤ 1.2)`]: ratio(reads.first.requestsPerSecond, reads.deep.requestsPerSecond),
      [`with a filing in every ${FILING_EVERY} requests: page 1 / page ${DEEP_PAGE} p99 ms`]: `${written.first.p99} / ${written.deep.p99}`,
      [`with filings: page ${DEEP_PAGE} / page 1 p99 (goal ≤ 1.2)`]: ratio(written.deep.p99, written.first.p99),
      [`with filings: page 1 / page ${DEEP_PAGE} requests/s`]: `${written.first.requestsPerSecond} / ${written.deep.requestsPerSecond}`,
      'bare handler (the same statement, prepared alike) requests/s': reads.bare.requestsPerSecond,
      [`CPU ms per request: page 1 / page ${DEEP_PAGE} (boundary kept) / bare handler`]: `${reads.first.cpuMsPerRequest} / ${reads.deep.cpuMsPerRequest} / ${reads.bare.cpuMsPerRequest}`,
      [`with filings, CPU ms per request: page 1 / page ${DEEP_PAGE}`]: `${written.first.cpuMsPerRequest} / ${written.deep.cpuMsPerRequest}`,
      'bare handler sends the same bytes': sameBytes ? 'yes' : 'NO',
      'ratio (service / bare, goal ≥ 0.7)': ratio(reads.first.requestsPerSecond, reads.bare.requestsPerSecond),
      'failed answers': all.reduce((sum, run) => sum + run.failed, 0),
      load: `${LOAD_LABEL} from the bench process; the service (NODE_ENV=production, app and console served) and the bare handler each a process of its own; ${TURNS} turns each, alternating`,
    };
  } finally {
    for (const process of started.reverse()) await process.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The document list on SQLite at a million documents. */
export const benchDocuments = () => benchList('');
