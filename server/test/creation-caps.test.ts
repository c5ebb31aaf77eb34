/*
 * Checks that creation limits hold when they are crossed through the app's HTTP routes, on each
 * database dialect. Each test first brings stored rows or limiter counts to just short of a cap by
 * writing them directly, then sends the last few requests through `call` or the project helpers.
 * That order matters: the direct writes leave exactly the room the assertions count on. Refusals
 * take two forms, a body with code 1 for the category cap and status 429 for the rate limits,
 * while the points cap still accepts the request and only awards less.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { LIMIT_RULES } from '../src/http/limits.js';
import { startOfToday } from '../src/ops/account/points.js';
import { MAX_CATEGORIES } from '../src/ops/project/categories.js';
import { call, createUser, describeEachDialect } from './helper.js';
import { addCategory, projectWorld, storePicture } from './projects-fixture.js';

describeEachDialect('what users can create is capped', (app) => {
  // PostgreSQL's driver hands a count back as a string, so `Number` makes the result comparable on
  // both dialects.
  const categoriesOf = async (pid: number) =>
    Number((await app().database.db.selectFrom('xm_categories').select((eb) => eb.fn.countAll<number>().as('n')).where('project_id', '=', pid).executeTakeFirstOrThrow()).n);
  /** Fills the project's categories up to `left` short of the cap. */
  async function fillCategories(pid: number, left: number): Promise<void> {
    // Counts what the project already holds, so the categories made by `projectWorld` are
    // included: with a cap of 100, 8 existing and `left` 3, it inserts 89.
    const rows = Array.from({ length: MAX_CATEGORIES - (await categoriesOf(pid)) - left }, (_, i) => ({ project_id: pid, pid: 0, level: 1, title: `分类${i}`, ptree: '', sort: i, addtime: now() }));
    await app().database.db.insertInto('xm_categories').values(rows).execute();
  }

  it('caps the categories of one project', async () => {
    const world = await projectWorld(app());
    await fillCategories(world.pid, 1);
    const founder = world.roles[0];
    expect(await addCategory(app(), founder, world.pid, 1, 0, '最后一个')).toBeGreaterThan(0);
    const refused = await call(app(), 'POST', '/gs/addXmCate', { uid: founder.id, project_id: world.pid, title: '多一个', level: 1, pid: 0 }, founder);
    expect(refused.body).toMatchObject({ code: 1, msg: `每个项目最多${MAX_CATEGORIES}个分类` });
    // Another project is not affected.
    expect(await addCategory(app(), world.stranger, world.otherPid, 1, 0, '别的项目')).toBeGreaterThan(0);
  });

  it('keeps categories added at once under the cap', async () => {
    const world = await projectWorld(app());
    await fillCategories(world.pid, 3);
    const founder = world.roles[0];
    // All 40 requests start before any is awaited. If the count and the insert were not kept
    // together, several requests could see the same free place and overshoot the cap.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => call(app(), 'POST', '/gs/addXmCate', { uid: founder.id, project_id: world.pid, title: `同时${i}`, level: 1, pid: 0 }, founder)));
    expect(answers.filter((answer) => answer.body.code === 0)).toHaveLength(3);
    expect(await categoriesOf(world.pid)).toBe(MAX_CATEGORIES);
  });

  it('stops awarding document points past the daily cap, and starts again the next day', async () => {
    const world = await projectWorld(app());
    const clerk = world.roles[2];
    const file = async () =>
      (await call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.second, title: '验收记录', info: '', img_list: storePicture(app(), world.pid) }, clerk)).body;
    // Earlier today the clerk already earned all but 3 of the day's 50 points.
    await app().database.db.insertInto('points_log').values({ user_id: clerk.id, reason: 'document', points: 47, addtime: startOfToday() + 1 }).execute();
    // One second before today begins, a full 50 points. If yesterday's rows counted, the first
    // filing below would earn 0 instead of 3.
    await app().database.db.insertInto('points_log').values({ user_id: clerk.id, reason: 'document', points: 50, addtime: startOfToday() - 1 }).execute();
    // 47 of 50 are used, so the award is cut to the remaining 3; the next filing still succeeds
    // but earns 0.
    expect(await file()).toMatchObject({ code: 0, data: 3 });
    expect(await file()).toMatchObject({ code: 0, data: 0 });
    const balance = await app().database.db.selectFrom('users').select('activity_use').where('id', '=', clerk.id).executeTakeFirstOrThrow();
    // The two log rows were inserted without touching the balance, so only the 3 points from the
    // real filing show here.
    expect(balance.activity_use).toBe(3);
  });

  it('caps anonymous visit records per address and reports per user', async () => {
    const address = '10.9.0.1';
    // Starting at 1 takes one fewer than the allowance, so exactly one visit is left for this
    // address.
    for (let i = 1; i < LIMIT_RULES.anonymousVisitsPerAddress.points; i += 1) await app().limits.take('anonymousVisitsPerAddress', address);
    const visit = () => call(app(), 'POST', '/tz/saveUserLog', { uid: '', etype: 1, info: '介绍' }, undefined, address);
    expect((await visit()).body.code).toBe(0);
    expect((await visit()).status).toBe(429);
    expect((await call(app(), 'POST', '/tz/saveUserLog', { uid: '', etype: 1, info: '介绍' }, undefined, '10.9.0.2')).body.code).toBe(0);

    const user = await createUser(app());
    for (let i = 1; i < LIMIT_RULES.reportsPerUser.points; i += 1) await app().limits.take('reportsPerUser', String(user.id));
    const message = () => call(app(), 'POST', '/tz/saveUserMsg', { uid: user.id, info: '咨询', etype: 4 }, user);
    expect((await message()).body.code).toBe(0);
    expect((await message()).status).toBe(429);
    // Feedback is refused on its first use because it draws on the same per-user allowance as the
    // messages.
    expect((await call(app(), 'POST', '/tz/feedback', { uid: user.id, content: '建议', img_list: '' }, user)).status).toBe(429);
  });
});
