/*
 * Checks the parameter rules shared by many operations and how clashes on unique values are
 * answered. Bad texts and numbers go through both the app's form calls and the console's JSON
 * calls, and each refusal must be a 400 that names the field. The last two tests provoke
 * duplicates, first by racing two console requests, then by writing the same phone twice.
 */
import { expect, it } from 'vitest';
import { consoleCall, createOperator } from './console-helper.js';
import { createAccount } from '../src/ops/account/users.js';
import { buildTestApp, call, createUser, describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('the rules every parameter keeps', (app, dialect) => {
  it('refuses a NUL in any text and an integer past its column, in words that name the field', async () => {
    const user = await createUser(app());
    // The numbers sit just outside the signed 32-bit range of -2147483648 to 2147483647: 2 ** 31
    // is one above it and -(2 ** 31) - 1 one below.
    const table: Array<[path: string, params: Record<string, string | number>, msg: string]> = [
      ['/tz/pwdLogin', { phone: 'a\u0000b', pwd: 'secret1' }, '手机号含有无效字符'],
      ['/tz/saveUserInfo', { id: user.id, nick_name: '小\u0000王' }, '昵称含有无效字符'],
      ['/tz/setNewsDefault', { uid: user.id, id: '1e308' }, '编号超出范围'],
      ['/tz/setNewsDefault', { uid: user.id, id: 2 ** 31 }, '编号超出范围'],
      ['/tz/setNewsDefault', { uid: -(2 ** 31) - 1, id: 1 }, '用户超出范围'],
    ];
    for (const [path, params, msg] of table) {
      const answer = await call(app(), 'POST', path, params, user);
      // Status and message are compared together, with the path and parameters as the label, so a
      // failure shows which row of the table broke.
      expect([answer.status, answer.body.msg], `${path} ${JSON.stringify(params)}`).toEqual([400, msg]);
    }
    // The largest 32-bit id is an id like any other: no such message, not a refusal of the edge.
    expect((await call(app(), 'POST', '/tz/setNewsDefault', { uid: user.id, id: 2 ** 31 - 1 }, user)).body.msg).toBe('消息不存在');
  });

  it('checks nested texts and numbers of a JSON body, and a parameter with a wider range of its own', async () => {
    const operator = await createOperator(app(), ['inspection', 'finance']);
    // The first team member is valid and the second is one past the range, so the rule has to look
    // at every element of the list.
    const nested = await consoleCall(app(), 'POST', '/checks/create', { pid: 1, title: '抽检', team: [1, 2 ** 31] }, operator.token);
    expect([nested.status, nested.body.msg]).toEqual([400, '团队超出范围']);
    const text = await consoleCall(app(), 'POST', '/checks/create', { pid: 1, title: '抽\u0000检', team: [1] }, operator.token);
    expect([text.status, text.body.msg]).toEqual([400, '标题含有无效字符']);
    // A paid term is a time in seconds: it may end after 2038, and the project is looked up as usual.
    const late = await consoleCall(app(), 'POST', '/projects/paid', { id: 999999, paid_until: 2 ** 32, amount: '100' }, operator.token);
    expect(late.body.msg).not.toMatch(/参数错误/);
  });

  it('answers two simultaneous inserts of one unique value with "已存在", never a 500', async () => {
    const admin = await createOperator(app(), ['admin']);
    const create = () => consoleCall(app(), 'POST', '/operators/create', { username: 'samename', display_name: '同名', roles: ['service'], password: 'long-enough-pw' }, admin.token);
    const answers = await Promise.all([create(), create()]);
    // The later one is refused by the name check when it sees the first, else by the unique index.
    expect(answers.map((answer) => answer.body.code === 0).sort()).toEqual([false, true]);
    // Either request may win the race, so the refused one is found by its code and not by its
    // position.
    const refused = answers.find((answer) => answer.body.code !== 0)!;
    expect([refused.status < 500, refused.body.msg]).toEqual([true, expect.stringMatching(/已存在$/)]);
    const named = await app().database.db.selectFrom('operators').select('id').where('username', '=', 'samename').execute();
    // The answers alone would not prove it: the table must hold a single row with that name.
    expect(named).toHaveLength(1);
  });

  it('answers any write that breaks a unique index with 409 "已存在", on either engine', async () => {
    // The probe route needs an app of its own, because Fastify takes no new routes once it has
    // started, and the shared app has already served requests.
    const probe = await buildTestApp(dialect);
    const phone = freshPhone();
    probe.post('/unique-probe', async () => {
      // Calling createAccount twice with one phone makes the second insert break the unique index.
      // The handler catches nothing, so the 409 comes from the app's own error handling.
      await createAccount(probe.database.db, { phone });
      await createAccount(probe.database.db, { phone });
    });
    const answer = await probe.inject({ method: 'POST', url: '/unique-probe' });
    expect([answer.statusCode, answer.json()]).toEqual([409, { code: 409, msg: '已存在', data: '' }]);
    await probe.close();
  });
});
