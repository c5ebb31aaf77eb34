// The benches' baselines, each a process of its own started as the service is (NODE_ENV=production,
// the service's logger), doing exactly an operation's work without the service around it.
// BARE_KIND picks one:
//   answers   GET routes sending fixed bytes: BARE_ANSWERS names a JSON file of { path, type, body }.
//   list      the document list's first page: the very statement the service runs (compiled from its
//             own query), on SQLite (DATA_DIR's file, kept prepared) or PostgreSQL (DATABASE_URL,
//             a pool of the service's size, prepared under a name), answered in the same envelope.
//   ceiling   for the scale-out bench: a few document-page queries and a fixed amount of computing per
//             request, about the processor time one request of the mixed load costs, on PostgreSQL.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import SQLite from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../server/src/db/schema.js';
import { loggerOptions } from '../server/src/http/request-log.js';
import { pageQuery } from '../server/src/ops/project/documents.js';

pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

/** The service's pool size (see openDatabase). */
const POOL_SIZE = 10;
/** Values the statement is compiled with, each standing for one the request brings. */
const PROJECT = -7_000_001;
const SIZE = -7_000_002;

type Row = Record<string, unknown> & { total: number | null; nick_name: string | null };

function answers(bare: FastifyInstance) {
  const routes = JSON.parse(readFileSync(process.env.BARE_ANSWERS!, 'utf8')) as Array<{ path: string; type: string; body: string }>;
  for (const { path, type, body } of routes) {
    // Bytes ready to go, as the service keeps its settings answers.
    const bytes = Buffer.from(body);
    bare.get(path, (_request, reply) => reply.type(type).send(bytes));
  }
}

async function list(bare: FastifyInstance) {
  await bare.register(formbody);
  const url = process.env.DATABASE_URL ?? '';
  const postgres = /^postgres(ql)?:\/\//.test(url);
  const pool = postgres ? new pg.Pool({ connectionString: url, max: POOL_SIZE }) : undefined;
  const sqlite = postgres ? undefined : new SQLite(join(process.env.DATA_DIR!, 'orvello.db'), { readonly: true });
  const compiler = new Kysely<Database>({ dialect: pool ? new PostgresDialect({ pool }) : new SqliteDialect({ database: sqlite! }) });
  const compiled = pageQuery(compiler, { projectId: PROJECT, state: null, keyword: '' }, SIZE, { offset: 0 }).compile();
  const values = (pid: number, size: number) => compiled.parameters.map((value) => (value === PROJECT ? pid : value === SIZE ? size : value));
  const statement = sqlite?.prepare(compiled.sql);
  const run = pool
    ? async (pid: number, size: number) => (await pool.query<Row>({ name: 'page', text: compiled.sql, values: values(pid, size) })).rows
    : async (pid: number, size: number) => statement!.all(...values(pid, size)) as Row[];
  bare.post<{ Body: Record<string, string> }>('/gs/pagingXmDataList', async (request) => {
    const pid = Number(request.body.pid);
    const size = Number(request.body.pageSize);
    const rows = await run(pid, size);
    const total = rows.length > 0 ? Number(rows[0]!.total) : 0;
    return { code: 0, msg: 'ok', data: rows.map(({ total: _total, version: _version, ...row }) => ({ ...row, nick_name: row.nick_name ?? '' })), totalPage: Math.ceil(total / size) };
  });
  bare.addHook('onClose', async () => {
    await pool?.end();
    sqlite?.close();
  });
}

async function ceiling(bare: FastifyInstance) {
  await bare.register(formbody);
  const QUERIES = 3;
  /**
   * JSON round trips of the page per request: a fixed amount of computing (not of time, which a
   * process waiting for a processor would spend without computing), so that, with the queries, a
   * request costs about the processor time one of the service's mixed load does (the bench prints both).
   */
  const ROUNDS = 10;
  const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: POOL_SIZE });
  bare.all('/*', async () => {
    let rows: unknown[] = [];
    for (let query = 0; query < QUERIES; query += 1) {
      rows = (await pool.query({ name: 'page', text: 'SELECT id, title, state, addtime FROM xm_documents WHERE project_id = $1 ORDER BY id DESC LIMIT 10', values: [1] })).rows;
    }
    for (let round = 0; round < ROUNDS; round += 1) rows = JSON.parse(JSON.stringify(rows)) as unknown[];
    return { code: 0, data: rows };
  });
  bare.addHook('onClose', async () => pool.end());
}

// The service's own logging in production: JSON lines at info, none per request.
const bare = Fastify(loggerOptions({ mode: 'production', logRequests: 'slow' }));
const kind = process.env.BARE_KIND;
if (kind === 'answers') answers(bare);
else if (kind === 'list') await list(bare);
else if (kind === 'ceiling') await ceiling(bare);
else throw new Error(`unknown BARE_KIND ${kind}`);
const address = await bare.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare server listening on ${address} `);
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => bare.close().then(() => process.exit(0)));
