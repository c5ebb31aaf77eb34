/*
 * Checks that the seeded demo data is rich enough to show the project workspace: roles, document
 * states, picture files and a wide category level. Each test signs in as a seeded user found by
 * phone and then reads the data through the same HTTP routes as a client. The tests depend on the
 * seedDemo option passed at the end of the suite.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createSession } from '../src/http/sessions.js';
import { call, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect(
  'the demo workspace',
  (app) => {
    // Creates the session straight in the database, so no password or code is needed. A phone
    // missing from the seed makes the lookup throw instead of giving an empty user.
    const signIn = async (phone: string): Promise<TestUser> => {
      const user = await app().database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return { id: user.id, phone, token: await createSession(app().database.db, user.id) };
    };

    it('gives the founder two ongoing projects and a completed one, with every role and state', async () => {
      const founder = await signIn('13800000001');
      const list = (await call(app(), 'POST', '/gs/getUserProList', { uid: founder.id }, founder)).body.data;
      expect([list.jxXm.length, list.wcXm.length]).toEqual([2, 1]);
      const main = list.jxXm.find((p: { pname: string }) => p.pname === '滨湖花园一期');
      const members = (await call(app(), 'POST', '/gs/getXmRyList', { pid: main.man_id }, founder)).body.data;
      // Only accepted records (status 1) count here, and the set folds several people with one
      // role into one entry.
      expect([...new Set(members.filter((m: { status: number }) => m.status === 1).map((m: { identity: number }) => m.identity))].sort()).toEqual([0, 1, 2, 3, 4]);
      expect(members.some((m: { phone: string; status: number }) => m.phone === '13800000006' && m.status === 0)).toBe(true);

      const page = await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: founder.id, pid: main.man_id, pageIndex: 1, pageSize: 50 }, founder);
      // The three states must all occur among the first 50 documents, since only page 1 is read.
      expect(new Set(page.body.data.map((d: { state: number }) => d.state))).toEqual(new Set([0, 1, 2]));
      const detail = await call(app(), 'POST', '/gs/geDataInfo', { id: page.body.data[0].id }, founder);
      // img_list is a comma-separated list of paths relative to the data directory.
      const firstPicture = detail.body.data.data.img_list.split(',')[0];
      expect(existsSync(join(app().config.dataDir, firstPicture))).toBe(true);
    });

    it('has a level-2 category with more level-3 categories than a folded grid shows', async () => {
      const worker = await signIn('13800000004');
      const pid = (await call(app(), 'POST', '/gs/getUserProList', { uid: worker.id }, worker)).body.data.jxXm[0].man_id;
      const tree = (await call(app(), 'POST', '/gs/getPidCate', { pid }, worker)).body.data.tree;
      // Takes the number of level-3 children under each level-2 category of the whole tree and
      // keeps the largest.
      const widest = Math.max(...tree.flatMap((top: { children: Array<{ children: unknown[] }> }) => top.children.map((c) => c.children.length)));
      expect(widest).toBeGreaterThan(8);
    });
  },
  { seedDemo: true },
);
