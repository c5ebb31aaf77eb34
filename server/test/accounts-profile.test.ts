/*
 * Exercises saving a profile and reading a user's level over HTTP, then compares the answers with
 * exact values. The refusal case also reads the user's row back, because an error message alone
 * would not show that nothing was written.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { call, createUser, describeEachDialect } from './helper.js';

describeEachDialect('profile and level', (app) => {
  it('saves the profile and answers the new sign-in record with the session token', async () => {
    const user = await createUser(app());
    const { body } = await call(
      app(),
      'POST',
      '/tz/saveUserInfo',
      { id: user.id, nick_name: '小王', area: '安徽省 合肥市 蜀山区', sex: 1, tag: '签名', birthday: '1990-01-02', real_name: '王五', latitude: 31.8, longitude: 117.2, address: '合肥', work_year: 3, work_gw: '资料员' },
      user,
    );
    // The answer must carry the token the user already holds, so saving a profile keeps the
    // session going.
    expect(body).toMatchObject({ code: 0, data: { id: user.id, nick_name: '小王', real_name: '王五', work_year: 3, latitude: 31.8, token: user.token } });
    const bad = await call(app(), 'POST', '/tz/saveUserInfo', { id: user.id, birthday: 'yesterday' }, user);
    expect(bad.status).toBe(400);
  });

  it('refuses a field in words that name it, and never stores an empty nickname or out-of-range numbers', async () => {
    const user = await createUser(app(), { nick_name: '原名' });
    const base = { id: user.id, nick_name: '小王' };
    // Each row overrides one field of a valid base, so the message can only come from that field.
    // The long names have 21 characters, one over the limit, and 1e309 is too large for a
    // JavaScript number and becomes Infinity.
    const table: Array<[Record<string, string | number>, string]> = [
      [{ nick_name: '王'.repeat(21) }, '昵称最多20个字'],
      [{ nick_name: '' }, '请输入昵称'],
      [{ nick_name: '   ' }, '请输入昵称'],
      [{ real_name: '王'.repeat(21) }, '真实姓名最多20个字'],
      [{ latitude: 'Infinity' }, '纬度格式不正确'],
      [{ work_year: '1e309' }, '工作年限格式不正确'],
    ];
    for (const [fields, msg] of table) {
      const answer = await call(app(), 'POST', '/tz/saveUserInfo', { ...base, ...fields }, user);
      // The serialised fields serve as the failure message, to show which row broke.
      expect([answer.body.code === 0, answer.body.msg], JSON.stringify(fields)).toEqual([false, msg]);
    }
    const stored = await app().database.db.selectFrom('users').select(['nick_name', 'latitude', 'work_year']).where('id', '=', user.id).executeTakeFirstOrThrow();
    // The base carries a valid new nickname in the rows that break another field, so finding the
    // old one proves that a refused request saves none of its fields.
    expect(stored).toEqual({ nick_name: '原名', latitude: 0, work_year: 0 });
  });

  it('computes rank, gap and progress from the level table', async () => {
    const user = await createUser(app());
    await app().database.db.insertInto('points_log').values({ user_id: user.id, reason: 'test', points: 150, addtime: now() }).execute();
    const { body } = await call(app(), 'POST', '/tz/getUserLevel', { id: user.id }, user);
    // 150 points and a gap of 150 put the next rank at 300. A progress of 25 fits a rank that
    // begins at 100: 50 of its 200 points are covered.
    expect(body.data).toEqual({ rank: 2, ulevType: 1, uexp: 150, gap: 150, ubfb: 25 });
  });
});
