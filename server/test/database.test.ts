import { Migrator, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { chainLink, linkHash, lockChain } from '../src/evidence/chain.js';
import { categoryById } from '../src/ops/project/categories.js';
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

  it('keeps a hot statement prepared, and it keeps answering after a migration adds a column to its table', async () => {
    const app = await buildTestApp('postgres');
    const [project] = await app.database.db.insertInto('projects').values({ company_id: 0, pname: '滨湖住宅', pdesc: '', kgtime: 0, state: 0, is_check: 0, pay_state: 0, addtime: 0 }).returning('id').execute();
    const [category] = await app.database.db
      .insertInto('xm_categories')
      .values({ project_id: project!.id, pid: 0, level: 1, title: '施工资料', ptree: '', sort: 0, addtime: 0 })
      .returning('id')
      .execute();
    await app.database.db.connection().execute(async (connection) => {
      expect((await categoryById(connection, category!.id))?.title).toBe('施工资料');
      const kept = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(connection);
      expect(kept.rows.map((row) => row.statement)).toContainEqual(expect.stringContaining('from "xm_categories"'));
      await sql`alter table xm_categories add column colour text not null default ''`.execute(connection);
      expect((await categoryById(connection, category!.id))?.title).toBe('施工资料');
    });
    await app.close();
  });
});

describe('upgrading a database', () => {
  it('carries each project chain into its head, so the next link follows the last one', async () => {
    const { db } = openDatabase({ databaseUrl: 'sqlite::memory:', dataDir: '' });
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== '0083_evidence_heads'));
    await new Migrator({ db, provider: { getMigrations: async () => before }, allowUnorderedMigrations: true }).migrateToLatest();
    const link = (project_id: number, seq: number, hash: string, prev_hash: string) => ({ project_id, seq, document_id: seq, event: 'file', body: '{}', prev_hash, hash, addtime: 0 });
    await db.insertInto('evidence_links').values([link(1, 1, 'a1', ''), link(1, 2, 'a2', 'a1'), link(2, 1, 'b1', '')]).execute();

    await migrateToLatest(db);
    expect(await db.selectFrom('evidence_heads').selectAll().orderBy('project_id').execute()).toEqual([
      { project_id: 1, seq: 2, prev_hash: 'a1', hash: 'a2' },
      { project_id: 2, seq: 1, prev_hash: '', hash: 'b1' },
    ]);
    const document = { id: 9, project_id: 1, uploader_id: 1, pcid: 1, pcids: '1', title: '资料', info: '', img_list: '', state: 0, reason: '' };
    await db.transaction().execute(async (trx) => {
      await lockChain(trx, 1);
      await chainLink(trx, { event: 'file', document, pictures: [] });
    });
    const next = await db.selectFrom('evidence_links').select(['seq', 'prev_hash', 'hash', 'body']).where('project_id', '=', 1).where('seq', '=', 3).executeTakeFirstOrThrow();
    expect(next.prev_hash).toBe('a2');
    expect(next.hash).toBe(linkHash('a2', next.body));
    expect(JSON.parse(next.body)).toMatchObject({ seq: 3, event: 'file', document: { id: 9, title: '资料' } });
    await db.destroy();
  });
});
