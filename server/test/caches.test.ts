/*
 * Runs two instances on one database, for each dialect, and checks how soon a change made through
 * one shows on the other. A test usually changes something on one instance, expects the result
 * there at once, and polls the other until it follows. Both instances are shared by the tests of a
 * dialect and are read through their endpoints, so the answers are what each one really serves.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { writeSetting, type SysSet } from '../src/ops/system-settings.js';
import { buildTestApp, call, createUser, dialects } from './helper.js';
import { founderWithProject, inviteAndAccept } from './projects-fixture.js';

/**
 * Another instance's writes reach an instance through the change counters, compared every
 * CHECK_MS by the second instance and only every second by the first, so whatever the first
 * shows at once can only come from its own writes.
 */
const CHECK_MS = 100;
const SLOW_CHECK_MS = 1000;
/**
 * Polls every 25 ms for up to 3000 ms, which leaves room for three checks of the slower instance.
 */
const within = { timeout: 3 * SLOW_CHECK_MS, interval: CHECK_MS / 4 };

/**
 * A complete settings value in which only one phone number varies, so that number tells which
 * write an instance has seen.
 */
const sysSet = (phone: string): SysSet => ({
  kfphone: { sys_phone: phone, xm_phone: '', jc_phone: '' },
  picList: { zly: '', jzgs: '', fwgs: '', exp: '', xm: '', check: '', fwgs1: '' },
  workList: [],
});

for (const dialect of dialects) {
  describe(`what two instances on one database keep in memory [${dialect}]`, () => {
    let one: FastifyInstance;
    let two: FastifyInstance;
    beforeAll(async () => {
      one = await buildTestApp(dialect, { changeCheckMs: SLOW_CHECK_MS, ...(dialect === 'sqlite' ? { databaseUrl: '' } : {}) });
      // The second instance takes its data folder and database from the first one's configuration,
      // so it must be built after it.
      const { dataDir, databaseUrl, databaseSchema } = one.config;
      two = await buildApp(testConfig({ dataDir, databaseUrl, databaseSchema, changeCheckMs: CHECK_MS }));
    });
    afterAll(async () => {
      // If the setup fails halfway an instance is still undefined, and the optional call keeps
      // that from hiding the first error.
      await Promise.all([one?.close(), two?.close()]);
    });

    const servicePhone = async (app: FastifyInstance) => (await call(app, 'GET', '/tz/getSysSet')).body.kfphone.sys_phone;
    const bannerCount = async (app: FastifyInstance) => (await call(app, 'GET', '/tz/getIndexBanner')).body.data.length;

    it('serves a settings change at once on the instance that made it and soon after on the other', async () => {
      await writeSetting(one.database.db, 'sysSet', sysSet('0551-1000000'));
      await expect.poll(() => servicePhone(two), within).toBe('0551-1000000');
      // Both instances have now answered with no banners, so one that held on to that answer would
      // be caught below.
      expect([await bannerCount(one), await bannerCount(two)]).toEqual([0, 0]);

      await writeSetting(one.database.db, 'sysSet', sysSet('0551-2000000'));
      await writeSetting(one.database.db, 'banners', [{ cover: '/upload/pub/banner/a.jpg', link_type: 2, link_url: '/pages/job/job' }]);
      expect([await servicePhone(one), await bannerCount(one)]).toEqual(['0551-2000000', 1]);
      await expect.poll(() => servicePhone(two), within).toBe('0551-2000000');
      expect(await bannerCount(two)).toBe(1);

      // The operator's tools write the table directly; the counter is raised by the database itself.
      await two.database.db.deleteFrom('settings').where('key', '=', 'banners').execute();
      // Here the slower instance has to follow, which can take about a whole SLOW_CHECK_MS.
      await expect.poll(() => bannerCount(one), within).toBe(0);
    });

    it('refuses a signed-out session at once on the instance that ended it and soon after on the other', async () => {
      const user = await createUser(one);
      const signedIn = (app: FastifyInstance) => call(app, 'GET', '/tz/getUserNewsNums', { uid: user.id }, user).then((answer) => answer.status);
      // Both must accept the session first, or the 401 answers below would prove nothing about the
      // sign-out.
      expect([await signedIn(one), await signedIn(two)]).toEqual([200, 200]);
      await call(one, 'POST', '/tz/logout', {}, user);
      expect(await signedIn(one)).toBe(401);
      await expect.poll(() => signedIn(two), within).toBe(401);

      const other = await createUser(two);
      // The session was made on the other instance and is new to this one, which must accept it
      // without waiting for its next check.
      expect(await call(one, 'GET', '/tz/getUserNewsNums', { uid: other.id }, other).then((answer) => answer.status)).toBe(200);
    });

    it('lets a new member in at once everywhere, and shuts a withdrawn one out at once where he was withdrawn and soon after on the other', async () => {
      const { founder, pid } = await founderWithProject(one);
      const worker = await inviteAndAccept(one, pid, founder, 3);
      const list = { lx: 2, cid: 0, state: '', keyword: '', uid: worker.id, pid, pageIndex: 1, pageSize: 10 };
      const reads = (app: FastifyInstance) => call(app, 'POST', '/gs/pagingXmDataList', list, worker).then((answer) => answer.body.code);
      // Reading on both instances before the withdrawal means each has already let the worker in
      // once.
      expect([await reads(one), await reads(two)]).toEqual([0, 0]);

      // The withdrawal takes the id of the invitation row, not the user's id.
      const record = await one.database.db.selectFrom('project_invitations').select('id').where('project_id', '=', pid).where('user_id', '=', worker.id).executeTakeFirstOrThrow();
      expect((await call(one, 'POST', '/gs/cancelXmRy', { mid: record.id }, founder)).body.code).toBe(0);
      expect(await reads(one)).toBe(403);
      await expect.poll(() => reads(two), within).toBe(403);
    });
  });
}
