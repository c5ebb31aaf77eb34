import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { ok } from '../src/http/envelope.js';
import { defineOperation } from '../src/http/operation.js';
import { declareOperation } from '../../contract/operation.js';
import { Limits } from '../src/http/limits.js';
import { registerOperations } from '../src/http/register.js';
import { createProviders } from '../src/providers/index.js';
import { call, createUser, describeEachDialect } from './helper.js';

describeEachDialect('the operation core', (app) => {
  it('answers an unknown operation with a 404 envelope', async () => {
    const answer = await call(app(), 'POST', '/tz/noSuchThing', {});
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 404 });
  });

  it('answers a known address asked with the wrong method with 405 and the methods it takes', async () => {
    const table: Array<[string, string, string]> = [
      ['GET', '/tz/pwdLogin', 'POST'],
      ['POST', '/tz/getUserNewsNums', 'GET'],
      ['DELETE', '/tz/pwdLogin', 'POST'],
    ];
    for (const [method, url, allow] of table) {
      const answer = await app().inject({ method: method as 'GET', url });
      expect([answer.statusCode, answer.headers.allow], `${method} ${url}`).toEqual([405, allow]);
    }
  });

  it('migrates the schema so users and sessions work', async () => {
    const user = await createUser(app());
    expect(user.id).toBeGreaterThan(0);
    expect(user.token.length).toBeGreaterThanOrEqual(43);
  });
});

describe('start-up', () => {
  it('says which database cannot be reached, without its password, and what to do', async () => {
    const started = buildApp(testConfig({ databaseUrl: 'postgres://orvello:s3cret@127.0.0.1:9/orvello' }));
    await expect(started).rejects.toThrow(/^The database at postgres:\/\/orvello@127\.0\.0\.1:9\/orvello cannot be reached \(.+\)\. Check that PostgreSQL is running/);
    await expect(started).rejects.not.toThrow(/s3cret/);
  });
});

describe('parameters, callers and errors', () => {
  async function appWith() {
    const app = await buildApp(testConfig());
    const probe = defineOperation(
      declareOperation({ method: 'POST', path: '/tz/probe', params: Type.Object({ uid: Type.Integer(), n: Type.Integer({ minimum: 1 }) }), data: Type.Object({ uid: Type.Integer(), n: Type.Integer() }) }),
      { caller: 'signedIn', handler: async (ctx, params) => ok({ uid: ctx.actAs(params.uid), n: params.n }) },
    );
    const crash = defineOperation(declareOperation({ method: 'GET', path: '/tz/crash', params: Type.Object({}), data: Type.Null() }), {
      caller: 'anyone',
      handler: () => {
        throw new Error('secret detail');
      },
    });
    await app.register(async (scope) => {
      await registerOperations(scope, [probe, crash], { database: app.database, config: app.config, providers: createProviders(app.config, app.database.db), caches: app.caches, limits: await Limits.open({ kind: 'memory' }) });
    });
    return app;
  }

  it('coerces form strings, checks the named user and refuses others', async () => {
    const app = await appWith();
    const me = await createUser(app);
    const other = await createUser(app);
    const table: Array<[Record<string, string | number>, typeof me | undefined, number, number]> = [
      [{ uid: me.id, n: 2 }, me, 200, 0],
      [{ uid: other.id, n: 2 }, me, 403, 403],
      [{ uid: me.id, n: 2 }, undefined, 401, 401],
      [{ uid: me.id, n: 'x' }, me, 400, 400],
      [{ uid: me.id }, me, 400, 400],
      // Non-finite numbers skip every range check once coerced; they are refused as malformed.
      [{ uid: me.id, n: 'Infinity' }, me, 400, 400],
      [{ uid: me.id, n: '-Infinity' }, me, 400, 400],
      [{ uid: me.id, n: '1e309' }, me, 400, 400],
      [{ uid: me.id, n: 'NaN' }, me, 400, 400],
    ];
    for (const [params, user, status, code] of table) {
      const answer = await call(app, 'POST', '/tz/probe', params, user);
      expect([answer.status, answer.body.code], JSON.stringify(params)).toEqual([status, code]);
    }
    await app.close();
  });

  it('hides the details of an unexpected failure', async () => {
    const app = await appWith();
    const answer = await call(app, 'GET', '/tz/crash');
    expect(answer.status).toBe(500);
    expect(JSON.stringify(answer.body)).not.toContain('secret');
    await app.close();
  });
});
