import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../server/src/app.js';
import { testConfig, type Config } from '../server/src/config.js';
import type { Db } from '../server/src/db/database.js';
import { seedSystem } from '../server/src/db/seed/system.js';
import { createSession } from '../server/src/http/sessions.js';
import { storageOf } from '../server/src/storage/storage.js';
import { fillDocuments } from './documents.js';
import { withEventLoopDelay } from './event-loop.js';
import { fire, type MixedRequest } from './load.js';

const CONNECTIONS = 200;
const SECONDS = 60;
const SIZES = [100_000, 400_000];

/** The app's usual reads and a document filed now and then, as a signed-in clerk sends them. */
export async function mixOf(db: Db, config: Config, userId: number, pid: number): Promise<MixedRequest[]> {
  const token = await createSession(db, userId);
  await storageOf(config).put(`upload/tz/xm/${pid}/data/bench.jpg`, await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } }).jpeg().toBuffer());
  const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` };
  const post = (path: string, params: Record<string, string | number>): MixedRequest => ({
    method: 'POST',
    path,
    headers,
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  });
  const list = (pageIndex: number) => post('/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: userId, pid, pageIndex, pageSize: 10 });
  const newest = await db.selectFrom('xm_documents').select('id').where('project_id', '=', pid).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return [
    { method: 'GET', path: '/tz/getSysSet' },
    { method: 'GET', path: '/tz/getIndexBanner', headers: { authorization: `Bearer ${token}` } },
    list(1),
    list(2),
    post('/gs/geDataInfo', { id: newest.id }),
    list(1),
    post('/wv/saveData', { pid, uid: userId, pcid: pid, title: '压测资料', info: '', img_list: `/upload/tz/xm/${pid}/data/bench.jpg` }),
  ];
}

/** Reads and writes from 200 connections for a minute, at two sizes of the document table. */
export async function benchMixed(): Promise<Record<string, string | number>> {
  const figures: Record<string, string | number> = {};
  for (const size of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-mixed-'));
    // As production runs: one log line for a failed or slow answer only.
    const app = await buildApp(testConfig({ dataDir, databaseUrl: '', mode: 'production', allowSandbox: true, consoleSecretKey: randomBytes(32).toString('hex') }));
    try {
      await seedSystem(app.database.db, app.config);
      const { userId, pid } = await fillDocuments(app.database.db, size);
      const requests = await mixOf(app.database.db, app.config, userId, pid);
      // The server's own timing, from the request's arrival to its answer, beside the client's.
      let slowestInside = 0;
      app.addHook('onResponse', (_request, reply, done) => {
        slowestInside = Math.max(slowestInside, reply.elapsedTime);
        done();
      });
      const served = await app.listen({ host: '127.0.0.1', port: 0 });
      const { result, delayP99 } = await withEventLoopDelay(() => fire({ url: served, requests, connections: CONNECTIONS, seconds: SECONDS }));
      const at = `${size.toLocaleString('en')} documents`;
      figures[`${at}: requests/s`] = result.requestsPerSecond;
      figures[`${at}: p99 ms (goal ≤ 200)`] = result.p99;
      figures[`${at}: slowest request ms (goal ≤ 1000)`] = result.max;
      figures[`${at}: slowest answer as the server timed it ms`] = Math.round(slowestInside);
      figures[`${at}: event-loop delay p99 ms`] = delayP99;
      figures[`${at}: failed answers`] = result.failed;
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return { ...figures, load: `${CONNECTIONS} connections from 2 worker threads, ${SECONDS} s, each connection sending the mix of reads and a filing in turn; throughput should hold as the data grows` };
}
