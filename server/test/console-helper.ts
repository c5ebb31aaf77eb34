import type { FastifyInstance } from 'fastify';
import { generate, generateSecret } from 'otplib';
import { insertOperator } from '../src/console/operators.js';
import type { OperatorRole } from '../src/console/roles.js';
import { sealSecret } from '../src/console/secret-box.js';
import { createConsoleSession } from '../src/console/sessions.js';
import type { CallAnswer } from './helper.js';
import { multipart } from './uploads-helper.js';

export interface TestOperator {
  id: number;
  username: string;
  password: string;
  secret: string;
  token: string;
}

let counter = 0;

/** An operator with the roles, an authenticator already set up, and a console session. */
export async function createOperator(app: FastifyInstance, roles: OperatorRole[]): Promise<TestOperator> {
  counter += 1;
  const username = `op${process.pid % 10000}_${counter}`;
  const password = `secret-${counter}-password`;
  const id = await insertOperator(app.database.db, { username, display_name: `操作员${counter}`, roles, password });
  const secret = generateSecret();
  await app.database.db.updateTable('operators').set({ totp_secret: sealSecret(app.config, id, secret) }).where('id', '=', id).execute();
  return { id, username, password, secret, token: await createConsoleSession(app.database.db, id) };
}

/** The current code of an authenticator. */
export const codeOf = (secret: string) => generate({ secret });

/** Calls a console operation: GET with a query string, POST with a JSON body; with `token` as the bearer. */
export async function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<CallAnswer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const url = `/console/api${path}`;
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const response =
    method === 'GET'
      ? await app.inject({ method, url: query ? `${url}?${query}` : url, headers })
      : await app.inject({ method, url, headers, payload: params });
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

/** The newest audit entries of an action. */
export async function auditOf(app: FastifyInstance, action: string) {
  return app.database.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id', 'desc').execute();
}

/** Uploads one file (part "file") to a console operation. */
export async function consoleUpload(app: FastifyInstance, path: string, content: Buffer, token: string, filename = 'file.bin'): Promise<CallAnswer> {
  const { payload, headers } = multipart({}, { part: 'file', filename, content });
  const response = await app.inject({ method: 'POST', url: `/console/api${path}`, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: JSON.parse(response.body) };
}
