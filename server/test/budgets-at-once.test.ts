/*
 * Sends forty requests at once against budgets much smaller than that, and counts how many got
 * through. A check that read its count first and raised it later would let extra requests pass,
 * which tests sending one at a time would not show. Where a budget is large, most of it is spent
 * beforehand so that only a few tries remain. The outcomes are told apart by answer code or
 * message text, and some are also checked against stored rows.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { SIGN_IN_LIMIT } from '../src/console/ops/auth.js';
import { LIMIT_RULES } from '../src/http/limits.js';
import { hashPassword } from '../src/http/passwords.js';
import { CODE_RULES } from '../src/ops/account/codes.js';
import { LIMITS } from '../src/ops/qa/records.js';
import { lastCode } from './accounts-helper.js';
import { codeOf, consoleCall, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect, freshPhone } from './helper.js';

/** Requests sent at once: the budgets below are counted before their checks, so none is outrun. */
const AT_ONCE = 40;

/**
 * All the requests are started before any is awaited, and the answers come back in sending order.
 * The index lets a caller vary the address or text per request.
 */
const atOnce = <T>(send: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(i)));
const countOf = (texts: string[], text: string) => texts.filter((seen) => seen === text).length;

describeEachDialect('budgets under requests sent at once', (app) => {
  it('checks a phone’s password no more often than its budget, and the address’s budget holds across phones', async () => {
    const phone = freshPhone();
    await createUser(app(), { phone, password_hash: await hashPassword('secret1'), unionid: `wx-${phone}` });
    const answers = await atOnce(() => call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'wrong-1' }, undefined, '10.20.0.1'));
    const texts = answers.map((answer) => answer.body.msg as string);
    expect(countOf(texts, '手机号或密码错误')).toBe(LIMIT_RULES.signInFailuresPerPhone.points);
    // The two counts add up to all the requests, so none ended in some other answer.
    expect(countOf(texts, '尝试过于频繁，请稍后再试')).toBe(AT_ONCE - LIMIT_RULES.signInFailuresPerPhone.points);

    // Five tries left at an address: forty phones at once get five checks.
    const address = '10.20.0.2';
    // Starting at 5 leaves exactly five tries: with a budget of 30, for example, 25 would be taken
    // here.
    for (let i = 5; i < LIMIT_RULES.signInFailuresPerAddress.points; i += 1) await app().limits.take('signInFailuresPerAddress', address);
    const spread = await atOnce(() => call(app(), 'POST', '/tz/pwdLogin', { phone: freshPhone(), pwd: 'wrong-1' }, undefined, address));
    expect(countOf(spread.map((answer) => answer.body.msg), '手机号或密码错误')).toBe(5);
  }, 90_000); // eleven password hashes at 128 MiB each: room for a loaded machine

  it('locks a console operator after five tries sent at once, wrong passwords or wrong codes', async () => {
    // Either factor can be the wrong one, and both must count towards the same kind of lock. A new
    // operator for each round keeps the first lock out of the second.
    for (const wrong of ['password', 'code'] as const) {
      const operator = await createOperator(app(), ['content']);
      const password = wrong === 'password' ? 'wrong-password' : operator.password;
      const answers = await atOnce(() => consoleCall(app(), 'POST', '/signIn', { username: operator.username, password, code: '000000' }));
      const codes = answers.map((answer) => answer.body.code as number);
      // The try that reaches the limit already gets the locked answer, so one fewer is told it was
      // merely wrong. With five tries and forty requests that makes 4 answers of code 1 and 36 of
      // code 4.
      expect(countOf(codes.map(String), '1'), wrong).toBe(SIGN_IN_LIMIT.tries - 1);
      expect(countOf(codes.map(String), '4'), wrong).toBe(AT_ONCE - SIGN_IN_LIMIT.tries + 1);
      const row = await app().database.db.selectFrom('operators').select(['locked_until']).where('id', '=', operator.id).executeTakeFirstOrThrow();
      expect(row.locked_until, wrong).toBeGreaterThan(now());
      // Correct password and current code together must still be turned away while the lock lasts.
      const right = await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password: operator.password, code: await codeOf(operator.secret) });
      expect(right.body.code, wrong).toBe(4);
    }
  });

  it('compares a code no more often than its tries, and texts one code for requests sent at once', async () => {
    const phone = freshPhone();
    const sent = await atOnce(() => call(app(), 'POST', '/tz/sendYzmPhone', { phone }, undefined, '10.21.0.1'));
    expect(sent.filter((answer) => answer.body.code === 0)).toHaveLength(1);
    expect((await call(app(), 'GET', '/dev/sms', { phone })).body).toHaveLength(1);

    const code = await lastCode(app(), phone);
    // Picks a guess certain to differ from the code sent, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each guess comes from its own address, so the budget per address cannot be what stops them;
    // only the tries of the code itself can.
    const guesses = await atOnce((i) => call(app(), 'POST', '/tz/uregister', { phone, pwd: 'secret1', yzm: wrong }, undefined, `10.21.1.${i}`));
    const texts = guesses.map((answer) => answer.body.msg as string);
    // Two messages stand for a real comparison, a plain mistake and the one reporting too many, so
    // their sum is the number of comparisons made. The remaining requests find the code no longer
    // valid.
    expect(countOf(texts, '验证码错误') + countOf(texts, '验证码错误次数过多，请重新获取')).toBe(CODE_RULES.maxTries);
    expect(countOf(texts, '验证码已失效，请重新获取')).toBe(AT_ONCE - CODE_RULES.maxTries);
  });

  it('spends the budgets of reports, visits and questions once per request sent at once', async () => {
    const user = await createUser(app());
    // Takes all but five of the user's reports, as is done below for visits from one address.
    for (let i = 5; i < LIMIT_RULES.reportsPerUser.points; i += 1) await app().limits.take('reportsPerUser', String(user.id));
    const reports = await atOnce(() => call(app(), 'POST', '/tz/feedback', { uid: user.id, content: '建议', img_list: '' }, user));
    expect(reports.filter((answer) => answer.body.code === 0)).toHaveLength(5);

    const address = '10.22.0.1';
    for (let i = 5; i < LIMIT_RULES.anonymousVisitsPerAddress.points; i += 1) await app().limits.take('anonymousVisitsPerAddress', address);
    const visits = await atOnce(() => call(app(), 'POST', '/tz/saveUserLog', { uid: '', etype: 1, info: '介绍' }, undefined, address));
    expect(visits.filter((answer) => answer.body.code === 0)).toHaveLength(5);

    // Three questions short of the day's cap.
    const asker = await createUser(app());
    const time = now();
    // Inserted straight into the table with the current time, so they count towards today without
    // going through the limit being tested.
    const earlier = Array.from({ length: LIMITS.perDay - 3 }, (_, i) => ({ userid: asker.id, touserid: 0, title: `今天的问题${i}`, info: '', fee: 0, shut: 0, total: 0, recommended: 0, addtime: time, newtime: time }));
    await app().database.db.insertInto('questions').values(earlier).execute();
    const asked = await atOnce((i) => call(app(), 'POST', '/api/savequestion', { userid: asker.id, title: `同时提出的问题${i}`, info: '', fee: '' }, asker));
    expect(asked.filter((answer) => answer.body.code === 0)).toHaveLength(3);
    const stored = await app().database.db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).where('userid', '=', asker.id).executeTakeFirstOrThrow();
    // Counts rows as well as answers: the prepared questions plus the three accepted must equal
    // the cap, so no refused request left a question behind.
    expect(Number(stored.n)).toBe(LIMITS.perDay);
  });
});
