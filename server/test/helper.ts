import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig, type Config } from '../src/config.js';
import type { NewUser } from '../src/db/tables/core.js';
import { createSession } from '../src/http/sessions.js';
import { createAccount } from '../src/ops/account/users.js';
import { TEST_SCHEMA_PREFIX } from './schemas.js';

export type DialectName = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const dialects: DialectName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** Builds the production app on a fresh database of the dialect (its own schema on PostgreSQL). */
export async function buildTestApp(dialect: DialectName, overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  if (dialect === 'sqlite') return buildApp(testConfig(overrides));
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  // The schemas are dropped together once every suite has finished (test/schemas.ts): dropping one
  // while another suite migrates would trip that suite's look at the catalogue.
  return buildApp(testConfig({ databaseUrl: url, databaseSchema: schema, ...overrides }));
}

/**
 * Runs the suite once per dialect against one app built for it; `app()` gives that app.
 * Suites create the users and records they need, so tests stay independent of order.
 */
export function describeEachDialect(name: string, suite: (app: () => FastifyInstance, dialect: DialectName) => void, overrides: Partial<Config> = {}): void {
  for (const dialect of dialects) {
    describe(`${name} [${dialect}]`, () => {
      let instance: FastifyInstance | undefined;
      beforeAll(async () => {
        instance = await buildTestApp(dialect, overrides);
      });
      afterAll(async () => {
        await instance?.close();
      });
      suite(() => instance!, dialect);
    });
  }
}

export interface TestUser {
  id: number;
  token: string;
  phone: string;
}

let phoneCounter = 0;
/** A fresh unique mainland mobile number. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Creates a user (no password unless given as a hash) and a signed-in session for it. */
export async function createUser(app: FastifyInstance, fields: Partial<NewUser> = {}): Promise<TestUser> {
  const phone = fields.phone ?? freshPhone();
  const id = await createAccount(app.database.db, { phone, ...fields });
  const token = await createSession(app.database.db, id);
  return { id, token, phone };
}

export interface CallAnswer {
  status: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: any;
}

function parse(response: LightMyRequestResponse): CallAnswer {
  let body: unknown = response.body;
  try {
    body = JSON.parse(response.body);
  } catch {
    // plain-text answers stay text
  }
  return { status: response.statusCode, body };
}

/** Calls an operation the way the app does: GET as query string, POST as a form; signed in as `user` when given. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
  user?: TestUser,
  /** The client address the request comes from (127.0.0.1 by default). */
  remoteAddress?: string,
): Promise<CallAnswer> {
  const encoded = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const headers: Record<string, string> = user ? { authorization: `Bearer ${user.token}` } : {};
  const url = path.endsWith('?') ? path.slice(0, -1) : path;
  const response =
    method === 'GET'
      ? await app.inject({ method, url: encoded ? `${url}?${encoded}` : url, headers, ...(remoteAddress ? { remoteAddress } : {}) })
      : await app.inject({
          method,
          url,
          ...(remoteAddress ? { remoteAddress } : {}),
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: encoded,
        });
  return parse(response);
}

/** Writes a tiny picture into a folder below the upload root ("tz/feedback" …) and gives its stored path. */
export function storeTestPicture(app: FastifyInstance, folder: string, name = `p${Math.random().toString(36).slice(2)}.jpg`): string {
  const directory = join(app.config.dataDir, 'upload', ...folder.split('/'));
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, name), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return `/upload/${folder}/${name}`;
}
