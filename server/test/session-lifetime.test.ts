/*
 * Exercises the ways a session ends: idle time, total age, too many sessions for one user, and the
 * clean-up that deletes rows. Nothing waits for real time; the tests rewrite `addtime` and
 * `last_seen` in the `sessions` table, then send a request and read from its status whether the
 * session still counts.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { createSession, deleteEndedSessions, SESSION_RULES } from '../src/http/sessions.js';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect('session lifetime', (app) => {
  const session = (user: TestUser) =>
    app().database.db.selectFrom('sessions').selectAll().where('user_id', '=', user.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
  // Has no session id in its condition, so it changes every row of the user; use it while all of
  // them may share the same times.
  const age = (user: TestUser, fields: { addtime?: number; last_seen?: number }) =>
    app().database.db.updateTable('sessions').set(fields).where('user_id', '=', user.id).execute();
  const signedIn = async (user: TestUser) => (await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user)).status !== 401;

  it('ends a session after its idle time and after its absolute lifetime', async () => {
    const time = now();
    const cases: Array<[string, { addtime: number; last_seen: number }, boolean]> = [
      ['fresh', { addtime: time, last_seen: time }, true],
      ['used a while ago', { addtime: time - 10 * 86400, last_seen: time - SESSION_RULES.idle + 3600 }, true],
      ['idle too long', { addtime: time - 40 * 86400, last_seen: time - SESSION_RULES.idle - 1 }, false],
      ['too old, though busy', { addtime: time - SESSION_RULES.absolute - 1, last_seen: time }, false],
    ];
    for (const [label, times, live] of cases) {
      const user = await createUser(app());
      await age(user, times);
      expect(await signedIn(user), label).toBe(live);
    }
  });

  it('moves last_seen on at most once per few minutes', async () => {
    const user = await createUser(app());
    const time = now();
    // Times are in seconds. This one lies 10 s beyond `touchEvery`, so the next request has to
    // write a new `last_seen`.
    await age(user, { last_seen: time - SESSION_RULES.touchEvery - 10 });
    await signedIn(user);
    expect((await session(user)).last_seen).toBeGreaterThanOrEqual(time);
    // Only 60 s old, so inside the interval: the request must leave exactly this value in the row.
    await age(user, { last_seen: time - 60 });
    await signedIn(user);
    expect((await session(user)).last_seen).toBe(time - 60);
  });

  it('keeps a bounded number of live sessions per user, ending the oldest', async () => {
    const user = await createUser(app());
    const tokens = [user.token];
    // `tokens[0]` comes from `createUser`, so the loop brings the total to `perUser` + 1. One
    // session has to go: `tokens[0]` ends, and `tokens[1]` is then the oldest that still works.
    for (let i = 0; i < SESSION_RULES.perUser; i += 1) tokens.push(await createSession(app().database.db, user.id));
    expect(await signedIn({ ...user, token: tokens[0]! })).toBe(false);
    expect(await signedIn({ ...user, token: tokens[1]! })).toBe(true);
    expect(await signedIn({ ...user, token: tokens.at(-1)! })).toBe(true);
  });

  it('deletes the rows of ended sessions and keeps the live ones', async () => {
    const idle = await createUser(app());
    await age(idle, { last_seen: now() - SESSION_RULES.idle - 1 });
    const out = await createUser(app());
    await call(app(), 'POST', '/tz/logout', {}, out);
    const live = await createUser(app());
    // The clean-up is not limited to these three users, so ended rows of others may add to the
    // count of two.
    expect(await deleteEndedSessions(app().database.db)).toBeGreaterThanOrEqual(2);
    const left = await app().database.db.selectFrom('sessions').select('user_id').where('user_id', 'in', [idle.id, out.id, live.id]).execute();
    expect(left.map((row) => row.user_id)).toEqual([live.id]);
  });
});
