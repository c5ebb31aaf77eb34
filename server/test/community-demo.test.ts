/*
 * Checks that the seeded demo data gives the question, library and referrer endpoints something to
 * show. Demo users sign in by phone and password, and everything is read through the API. The
 * expectations rest on seeded rows, so the seedDemo option at the end is required.
 */
import { expect, it } from 'vitest';
import { demoPhones } from '../src/db/seed/world.js';
import { call, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect(
  'the demo Q&A, library and referrer',
  (app) => {
    // Goes through the real password login, which also proves that the seeded accounts accept the
    // configured demo password.
    async function signIn(phone: string): Promise<TestUser> {
      const record = (await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: app().config.demoPassword })).body.data;
      return { id: record.id, token: record.token, phone };
    }

    it('has questions in every state, experts, priced documents and a referrer with cash to withdraw', async () => {
      const home = (await call(app(), 'GET', '/api/wenindex/')).body;
      expect(home.zj.length).toBeGreaterThan(0);
      expect(home.flag.length).toBeGreaterThan(0);
      const all = (await call(app(), 'POST', '/api/wenlist?', { page: 1, pagesize: 10, shut: 1 })).body.data;
      // Comparing sets requires both values to occur and no third one, however many rows have
      // each.
      expect(new Set(all.map((row: any) => row.shut))).toEqual(new Set([0, 1]));

      const library = (await call(app(), 'POST', '/api/wenku?', { page: 1, pagesize: 10 })).body;
      expect(library.agrs).toBe(4);
      const clerk = await signIn(demoPhones.clerk);
      const bought = await call(app(), 'POST', '/api/wenkuPerson?', { page: 1, pagesize: 10, userid: clerk.id }, clerk);
      // The stored address is fetched with the buyer's token, and the content must start with the
      // PDF signature.
      const file = await app().inject({ method: 'GET', url: bought.body.data[0].enclosure, headers: { authorization: `Bearer ${clerk.token}` } });
      expect(file.body.startsWith('%PDF-')).toBe(true);

      const founder = await signIn(demoPhones.founder);
      const centre = (await call(app(), 'POST', '/fen/getFenUser', { uid: founder.id }, founder)).body.data;
      // Converted first, so an amount sent as a numeric string compares as a number.
      expect(Number(centre.cash_money)).toBeGreaterThanOrEqual(100);
      expect(centre.fans).toBe(3);
      const records = (await call(app(), 'POST', '/fen/pagingCashRecord', { uid: founder.id, pageIndex: 1, pageSize: 10 }, founder)).body.data;
      // Sorting drops the order but keeps duplicates: there must be exactly one record in each
      // state.
      expect(records.map((row: any) => row.state).sort()).toEqual([1, 2, 3]);
    });
  },
  { seedDemo: true },
);
