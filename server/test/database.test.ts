import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { buildTestApp, dialects } from './helper.js';

describe.runIf(dialects.includes('postgres'))('PostgreSQL connections', () => {
  it('keeps serving after the server ends an idle connection of the pool', async () => {
    const app = await buildTestApp('postgres');
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(app.database.db);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
    await admin.end();
    // The ended connection reports its error to the pool while idle; the next request takes another.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const answer = await app.inject({ method: 'GET', url: '/tz/getSysSet' });
    expect([answer.statusCode, answer.json().code]).toEqual([200, 0]);
    await app.close();
  });
});
