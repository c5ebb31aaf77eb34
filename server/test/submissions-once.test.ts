/*
 * Checks that a form sent again with the same idempotency-key is carried out once and answered
 * with the stored first answer. The shared scenario runs for each entry of CASES, which knows how
 * to prepare a user, fill in the form and count the rows it made, since the row count, not the
 * answer, proves that nothing ran twice. Two further tests write or reuse keys to reach states the
 * scenario cannot: a submission still running elsewhere, a key used for another operation, a
 * malformed key and a first try that was refused.
 */
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { allOperations } from '../src/ops/index.js';
import { createUser, describeEachDialect, type TestUser } from './helper.js';

/** Posts a form the way the app does, with the submission's key when given. */
async function submit(app: FastifyInstance, path: string, params: Record<string, string | number>, user: TestUser, key?: string) {
  // Without a key the header is left out altogether, not sent empty, so the server sees a plain
  // form.
  const response = await app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded', ...(key ? { 'idempotency-key': key } : {}) },
    payload: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  });
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

interface Case {
  path: string;
  /** A user who may submit, with what his submission needs. */
  prepare(app: FastifyInstance): Promise<TestUser>;
  params(user: TestUser): Record<string, string | number>;
  /** The records the user's submissions made. */
  made(app: FastifyInstance, user: TestUser): Promise<number>;
}

const countRows = async (app: FastifyInstance, table: 'fen_withdrawals' | 'questions' | 'feedback', column: 'user_id' | 'userid', id: number) => {
  // The casts to never are needed because the table and column are unions that Kysely cannot match
  // to each other, so the caller must pair them rightly: feedback and fen_withdrawals use user_id,
  // questions uses userid.
  const row = await app.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column as never, '=', id as never)
    .executeTakeFirstOrThrow();
  // PostgreSQL's count is a bigint, which pg returns as a string, whatever the type argument says.
  return Number(row.n);
};

/**
 * The last test takes the first entry by its index and the one before it takes the third, so a new
 * case belongs at the end.
 */
const CASES: Case[] = [
  {
    path: '/fen/cashApply',
    async prepare(app) {
      const user = await createUser(app, { unionid: `wx-${randomUUID()}` });
      // The balance has to last for each withdrawal the scenario makes for this user: four are
      // carried out, each asking for 100.
      await app.database.db.insertInto('fen_accounts').values({ user_id: user.id, cash: 100_000, frozen: 0, paid: 0 }).execute();
      return user;
    },
    params: (user) => ({ uid: user.id, money: '100', fenid: user.id }),
    made: (app, user) => countRows(app, 'fen_withdrawals', 'user_id', user.id),
  },
  {
    path: '/api/savequestion',
    prepare: (app) => createUser(app),
    params: (user) => ({ userid: user.id, title: '混凝土养护要几天', info: '', fee: '' }),
    made: (app, user) => countRows(app, 'questions', 'userid', user.id),
  },
  {
    path: '/tz/feedback',
    prepare: (app) => createUser(app),
    params: (user) => ({ uid: user.id, content: '建议增加夜间模式', img_list: '' }),
    made: (app, user) => countRows(app, 'feedback', 'user_id', user.id),
  },
];

describeEachDialect('a retried submission acts once', (app) => {
  it('flags the creating operations of money, documents, logs, inspections, recruitment, Q&A, consultations, feedback and notes', () => {
    const flagged = new Set(allOperations.filter((operation) => operation.idempotent).map((operation) => operation.path));
    const creating = ['/fen/cashApply', '/tz/addMemberOrder', '/wv/saveData', '/gs/addXmLog', '/gs/addXmCheck', '/api/personToCompany', '/api/savequestion', '/api/saveanswer', '/api/savejob', '/gs/addGsZx', '/tz/feedback', '/tz/addUserAide'];
    // Comparing the list of unflagged paths with an empty one makes a failure print the paths at
    // fault.
    expect(creating.filter((path) => !flagged.has(path))).toEqual([]);
  });

  for (const testCase of CASES) {
    it(`${testCase.path}: the same key acts once, sent again or at once; another user's key and no key act as always`, async () => {
      const user = await testCase.prepare(app());
      const key = randomUUID();
      const first = await submit(app(), testCase.path, testCase.params(user), user, key);
      expect(first.body.code, JSON.stringify(first.body)).toBe(0);
      const again = await submit(app(), testCase.path, testCase.params(user), user, key);
      expect(again).toEqual(first);
      expect(await testCase.made(app(), user)).toBe(1);

      const together = randomUUID();
      // Five requests start before the first is answered, so finding a finished answer is not
      // enough: the later ones must wait for the one that runs. Together they add one row, which
      // brings the count from 1 to 2.
      const answers = await Promise.all(Array.from({ length: 5 }, () => submit(app(), testCase.path, testCase.params(user), user, together)));
      expect(answers.every((answer) => JSON.stringify(answer) === JSON.stringify(answers[0]))).toBe(true);
      expect(answers[0]!.body.code).toBe(0);
      expect(await testCase.made(app(), user)).toBe(2);

      const other = await testCase.prepare(app());
      // This is the very key the first user has already used. It must neither be refused nor
      // answered with his result, so keys count per user.
      expect((await submit(app(), testCase.path, testCase.params(other), other, key)).body.code).toBe(0);
      expect(await testCase.made(app(), other)).toBe(1);

      // Two submissions without a key add two rows to the two made with keys, hence 4.
      await submit(app(), testCase.path, testCase.params(user), user);
      await submit(app(), testCase.path, testCase.params(user), user);
      expect(await testCase.made(app(), user)).toBe(4);
    });
  }

  it('refuses a repeat while another instance runs the first, then answers it with the first one’s answer', async () => {
    const user = await createUser(app());
    const key = randomUUID();
    const db = app().database.db;
    // A row with state 0 stands for a first try still in progress. Writing it straight into the
    // table leaves this process with no running submission to wait for, so the answer is 409.
    await db.insertInto('submission_keys').values({ user_id: user.id, idem_key: key, path: '/tz/feedback', state: 0, status: 0, body: '', addtime: Math.floor(Date.now() / 1000) }).execute();
    const params = { uid: user.id, content: '建议', img_list: '' };
    const refused = await submit(app(), '/tz/feedback', params, user, key);
    expect([refused.status, refused.body.msg]).toEqual([409, '该提交正在处理中，请稍后查看结果']);
    const first = { code: 0, msg: '提交成功', data: 77 };
    // State 1 with a status and body marks the try as finished. The answer 77 is made up here, so
    // getting it back, with no feedback row made, shows that the stored answer was replayed and
    // the operation never ran.
    await db.updateTable('submission_keys').set({ state: 1, status: 200, body: JSON.stringify(first) }).where('idem_key', '=', key).execute();
    expect(await submit(app(), '/tz/feedback', params, user, key)).toEqual({ status: 200, body: first });
    expect(await CASES[2]!.made(app(), user)).toBe(0);
  });

  it('refuses a key reused for another operation or malformed, and lets a refused first try be retried', async () => {
    // The user comes from the withdrawal case because the end of this test needs an account with
    // cash in it.
    const user = await CASES[0]!.prepare(app());
    const key = randomUUID();
    expect((await submit(app(), '/tz/feedback', { uid: user.id, content: '建议', img_list: '' }, user, key)).body.code).toBe(0);
    const reused = await submit(app(), '/api/savequestion', { userid: user.id, title: '混凝土养护要几天', info: '', fee: '' }, user, key);
    expect(reused.status).toBe(422);
    expect((await submit(app(), '/tz/feedback', { uid: user.id, content: '建议', img_list: '' }, user, 'bad key!')).status).toBe(400);

    // A first try refused before acting (another user named) keeps nothing: its retry acts.
    const retry = randomUUID();
    expect((await submit(app(), '/fen/cashApply', { uid: user.id + 1, money: '100', fenid: user.id }, user, retry)).status).toBe(403);
    expect((await submit(app(), '/fen/cashApply', { uid: user.id, money: '100', fenid: user.id }, user, retry)).body.code).toBe(0);
    expect(await CASES[0]!.made(app(), user)).toBe(1);
  });
});
