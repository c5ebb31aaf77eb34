/*
 * Checks the seeded demo companies through the API: the founder's plans, company record, projects
 * and consultations, the manager's link to the same company, and the service directory. The record
 * id found for the founder is the key for the later requests, so the steps depend on their order.
 * The expectations need the data that seedDemo puts in.
 */
import { expect, it } from 'vitest';
import { createSession } from '../src/http/sessions.js';
import { call, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect(
  'the demo companies',
  (app) => {
    // Creates the session directly in the database, so no password or login request is involved.
    const signIn = async (phone: string): Promise<TestUser> => {
      const user = await app().database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return { id: user.id, phone, token: await createSession(app().database.db, user.id) };
    };

    it('has plans for every identity, company projects and consultations in every state, and a service directory', async () => {
      const founder = await signIn('13800000001');
      const sf = (await call(app(), 'POST', '/tz/getUserSf', { id: founder.id }, founder)).body.data;
      expect(sf.user.jzgs.state).toBe(1);
      expect(new Set(sf.priceList.map((p: { sf_id: number }) => p.sf_id))).toEqual(new Set([1, 2, 3]));

      const record = (await call(app(), 'POST', '/gs/getGsInfo', { uid: founder.id, etype: 1 }, founder)).body.data;
      // The pictures arrive as a JSON string inside the answer and need a second parse.
      expect(JSON.parse(record.zizhi_img)).toHaveLength(2);
      const projects = (await call(app(), 'POST', '/gs/getCompanyProject', { gsid: record.id }, founder)).body.data;
      const now = Math.floor(Date.now() / 1000);
      // A project whose end lies in the future counts as running whatever its state; the state
      // counts only from the end time on.
      const states = projects.map((p: { endtime: number; state: number }) => (p.endtime > now ? 'running' : p.state));
      expect(new Set(states)).toEqual(new Set(['running', 0, 1, 2]));
      const consultations = (await call(app(), 'POST', '/gs/getGsZxList', { gsid: record.id }, founder)).body.data;
      // Exactly one consultation in each state, since sorting would keep a duplicate.
      expect(consultations.map((c: { state: number }) => c.state).sort()).toEqual([0, 1, 2]);

      const manager = await signIn('13800000002');
      expect((await call(app(), 'POST', '/gs/getCompanyList', { uid: manager.id }, manager)).body.data.companyId).toBe(record.id);

      const directory = (await call(app(), 'POST', '/tz/pagingFwgs', { cid: 0, address: '', sstxt: '', pageIndex: 1, pageSize: 10 })).body.data;
      expect(directory.length).toBeGreaterThanOrEqual(3);
      // The variety is measured on the table rows behind the listed companies, matched by id.
      const companies = await app().database.db.selectFrom('companies').select(['cid', 'area']).where('id', 'in', directory.map((d: { id: number }) => d.id)).execute();
      // The first page of ten must span at least three categories, and by the next line two areas.
      expect(new Set(companies.map((c) => c.cid)).size).toBeGreaterThanOrEqual(3);
      expect(new Set(companies.map((c) => c.area)).size).toBeGreaterThanOrEqual(2);
    });
  },
  { seedDemo: true },
);
