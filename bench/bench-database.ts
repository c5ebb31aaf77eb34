import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL server benches make their throw-away databases on: the server BENCH_DATABASE_URL
 * names (any database of it; the benches only connect there to create and drop their own), else
 * the local test server.
 */
const SERVER_URL = process.env.BENCH_DATABASE_URL || 'postgres://postgres@127.0.0.1:55433/postgres';

export interface BenchDatabase {
  url: string;
  /** Lets the connections still closing go, then drops the database. */
  drop: () => Promise<void>;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: SERVER_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new database for one run, named `<BENCH_DATABASE_PREFIX><prefix>_<random hex>` (each a plain
 * lower-case name; the setting tells apart the databases of runs that share one server);
 * undefined when no server answers.
 */
export async function makeBenchDatabase(prefix: string): Promise<BenchDatabase | undefined> {
  const full = `${process.env.BENCH_DATABASE_PREFIX ?? ''}${prefix}`;
  if (!/^[a-z_][a-z0-9_]*$/.test(full)) throw new Error(`not a plain database name: ${full}`);
  const name = `${full}_${randomBytes(4).toString('hex')}`;
  try {
    await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  } catch {
    return undefined;
  }
  const url = new URL(SERVER_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onServer(async (client) => {
        // Connections closing in the background (the job queue's) are given a moment before the rest are cut.
        for (let wait = 0; wait < 50; wait += 1) {
          const open = await client.query('SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1', [name]);
          if (Number(open.rows[0].n) === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}
