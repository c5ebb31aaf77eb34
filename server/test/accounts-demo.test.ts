/*
 * Signs in over HTTP as the seeded seeker and reads back what the demo data holds for him. The id
 * and token of the sign-in record become the session for the inbox, level and favourites calls, so
 * signing in has to come first. The expected counts depend on the seedDemo option passed at the
 * end.
 */
import { expect, it } from 'vitest';
import { demoPhones } from '../src/db/seed/world.js';
import { call, describeEachDialect } from './helper.js';

describeEachDialect(
  'the demo accounts',
  (app) => {
    it('signs the seeker in with the demo password and lists his messages, level and directory', async () => {
      const signIn = await call(app(), 'POST', '/tz/pwdLogin', { phone: demoPhones.seeker, pwd: app().config.demoPassword });
      expect(signIn.body.code).toBe(0);
      const record = signIn.body.data;
      expect(record).not.toHaveProperty('password_hash');
      expect(record).not.toHaveProperty('unionid');
      const user = { id: record.id, token: record.token, phone: record.phone };
      const news = await call(app(), 'POST', '/tz/pagingUserNews', { uid: user.id, state: '', pageIndex: 1, pageSize: 10 }, user);
      expect(news.body.data.length).toBeGreaterThanOrEqual(5);
      expect(new Set(news.body.data.map((row: { ntype: number }) => row.ntype))).toEqual(new Set([1, 2, 3, 4, 5]));
      const level = await call(app(), 'POST', '/tz/getUserLevel', { id: user.id }, user);
      // 40 points earned and 60 to go put the next level at 100, hence a progress of 40 percent.
      expect(level.body.data).toMatchObject({ uexp: 40, rank: 1, gap: 60, ubfb: 40 });
      const companies = await call(app(), 'POST', '/tz/pagingTzIndex', { lx: 1, pageIndex: 1, pageSize: 10 });
      // More than one page at ten a page means the directory holds at least eleven companies of
      // this kind.
      expect(companies.body.totalPage).toBeGreaterThan(1);
      const favourites = await call(app(), 'POST', '/api/favorlist', { tp: 1, userid: user.id, page: 1, pagesize: 10 }, user);
      expect(favourites.body.data.length).toBe(2);
    });
  },
  { seedDemo: true },
);
