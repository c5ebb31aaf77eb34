import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { makeBenchDatabase } from './bench-database.js';
import { BARE_LIST_SQL, filledAndServed, fireList, TOTAL } from './documents.js';
import { fire, LOAD_LABEL } from './load.js';

/** The pool size of the bare handler: the service's own (see openDatabase). */
const POOL_SIZE = 10;
const TURNS = 2;

/** `?` placeholders as PostgreSQL numbers them. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
};

/** The statements the operation runs for an unfiltered project list's page, on a pg pool, without sessions or rights. */
async function bareServer(url: string) {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
  const count = numbered(BARE_LIST_SQL.count);
  const rows = numbered(BARE_LIST_SQL.rows);
  const bare = Fastify();
  await bare.register(formbody);
  bare.post<{ Body: Record<string, string> }>('/gs/pagingXmDataList', async (request) => {
    const pid = Number(request.body.pid);
    const size = Number(request.body.pageSize);
    const [total, page] = await Promise.all([pool.query(count, [pid]), pool.query(rows, [pid, size, (Number(request.body.pageIndex) - 1) * size])]);
    return { code: 0, msg: 'ok', data: page.rows, totalPage: Math.ceil(Number(total.rows[0].n) / size) };
  });
  bare.addHook('onClose', async () => pool.end());
  return bare;
}

/** The project document list on PostgreSQL against a bare Fastify + pg handler running the same query. */
export async function benchDocumentsPostgres(): Promise<Record<string, string | number>> {
  const database = await makeBenchDatabase('orvello_bench_documents');
  if (!database) return { skipped: 'no PostgreSQL' };
  const { url } = database;
  try {
    const app = await buildApp(testConfig({ databaseUrl: url }));
    const bare = await bareServer(url);
    try {
      const { userId, pid, filled, token, served } = await filledAndServed(app);
      const bareServed = await bare.listen({ host: '127.0.0.1', port: 0 });
      const load = (base: string) => fireList(base, token, userId, pid, 1);
      // Warm both, then take turns so a change in the machine's load weighs on both.
      await Promise.all([fire({ url: `${served}/tz/getSysSet`, seconds: 1 }), load(bareServed)]);
      let ours = 0;
      let baseline = 0;
      let p99 = 0;
      let failed = 0;
      for (let turn = 0; turn < TURNS; turn += 1) {
        const operation = await load(served);
        const plain = await load(bareServed);
        ours += operation.requestsPerSecond / TURNS;
        baseline += plain.requestsPerSecond / TURNS;
        p99 = Math.max(p99, operation.p99);
        failed += operation.failed + plain.failed;
      }
      return {
        documents: TOTAL,
        'fill time s': filled,
        'page 1 requests/s': Math.round(ours),
        'page 1 p99 ms (worst turn)': p99,
        'bare Fastify + pg handler requests/s': Math.round(baseline),
        'ratio (operation / bare, goal ≥ 0.6)': Number((ours / baseline).toFixed(2)),
        'failed answers': failed,
        load: `${LOAD_LABEL}, ${TURNS} turns each in turn; pools of ${POOL_SIZE}`,
      };
    } finally {
      await Promise.all([app.close(), bare.close()]);
    }
  } finally {
    await database.drop();
  }
}
