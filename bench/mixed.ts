/*
 * Builds a SQLite database at each of two sizes, starts the service as a separate process on the
 * same data directory, and loads it with a fixed mix of requests. The mix is made while the
 * in-process app still has the database open, because it needs a session and the id of an existing
 * document. The requests then go to the other process, where the session holds because both use
 * one database. Figures from both sizes end up in one record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { testConfig, type Config } from '../server/src/config.js';
import type { Db } from '../server/src/db/database.js';
import { seedSystem } from '../server/src/db/seed/system.js';
import { createSession } from '../server/src/http/sessions.js';
import { fillDocuments } from './documents.js';
import { fire, type MixedRequest } from './load.js';
import { startService } from './processes.js';
import { filingRequest, formRequest, listRequest } from './requests.js';

const CONNECTIONS = 200;
const SECONDS = 60;
/**
 * The listed project grows with the table: fillDocuments puts a tenth of the documents in it, so
 * 10,000 and then 40,000.
 */
const SIZES = [100_000, 400_000];

/** The app's usual reads and a document filed now and then, as a signed-in clerk sends them. */
export async function mixOf(db: Db, config: Config, userId: number, pid: number): Promise<MixedRequest[]> {
  const token = await createSession(db, userId);
  const newest = await db.selectFrom('xm_documents').select('id').where('project_id', '=', pid).orderBy('id', 'desc').executeTakeFirstOrThrow();
  // Each connection walks this list in order, so one request in seven is a write and page 1 is
  // read twice per round.
  return [
    { method: 'GET', path: '/tz/getSysSet' },
    { method: 'GET', path: '/tz/getIndexBanner', headers: { authorization: `Bearer ${token}` } },
    listRequest(userId, pid, 1, token),
    listRequest(userId, pid, 2, token),
    formRequest('/gs/geDataInfo', { id: newest.id }, token),
    listRequest(userId, pid, 1, token),
    await filingRequest(config, userId, pid, token),
  ];
}

/** Lines the service logged for answers slower than its threshold (or failed). */
const lookedAt = (lines: string[]) => lines.filter((line) => line.includes('request needs a look')).length;

/** Reads and writes from 200 connections for a minute, at two sizes of the document table, to the service in its own process. */
export async function benchMixed(): Promise<Record<string, string | number>> {
  const figures: Record<string, string | number> = {};
  for (const size of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-mixed-'));
    const setup = await buildApp(testConfig({ dataDir, databaseUrl: '' }));
    let requests: MixedRequest[];
    try {
      await seedSystem(setup.database.db, setup.config);
      const { userId, pid } = await fillDocuments(setup.database.db, size);
      requests = await mixOf(setup.database.db, setup.config, userId, pid);
    } finally {
      // Closed before the service starts, so only one process has the database open during the
      // load.
      await setup.close();
    }
    const service = await startService({ dataDir });
    try {
      const result = await fire({ url: service.url, requests, connections: CONNECTIONS, seconds: SECONDS, pids: [service.pid] });
      const at = `${size.toLocaleString('en')} documents`;
      figures[`${at}: requests/s`] = result.requestsPerSecond;
      figures[`${at}: p99 ms (goal ≤ 200)`] = result.p99;
      figures[`${at}: slowest request ms (goal ≤ 1000)`] = result.max;
      // fire gives this figure only when pids are named and at least one request was answered.
      figures[`${at}: CPU ms per request of the service`] = Number(result.cpuMsPerRequest!.toFixed(3));
      figures[`${at}: answers the service logged as slow (≥ 500 ms) or failed`] = lookedAt(service.output());
      figures[`${at}: failed answers`] = result.failed;
    } finally {
      // The process stops before its data directory is removed from under it.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return { ...figures, load: `${CONNECTIONS} connections from 2 worker threads of the bench process, ${SECONDS} s, each connection sending the mix of reads and a filing in turn, to the service in its own process (NODE_ENV=production, app and console served); throughput should hold as the data grows` };
}
