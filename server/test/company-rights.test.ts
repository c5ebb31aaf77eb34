/*
 * Checks who may do what with a company by trying each operation as each kind of user, and then
 * the rules for naming and cancelling managers. CASES describes the operations and who should
 * succeed; the first test builds one World, sends each request as each actor and compares the
 * outcomes with that table. The cases share this world and run in order, so a later one sees what
 * earlier ones changed.
 */
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';
import { addPlan, buyInSandbox } from './identity-fixture.js';

/**
 * What the request builders need: the company, one consultation and one project of it, and the
 * owner for steps only he may do.
 */
interface World {
  app: FastifyInstance;
  gsid: number;
  zxId: number;
  pid: number;
  owner: TestUser;
}
type Request = [path: string, params: Record<string, string | number>];
interface Case {
  name: string;
  /** who succeeds */
  allowed: Actor[];
  /**
   * Builds the request anew for each actor and may prepare data first. The user is the one who
   * will send it, as some operations want his id among the parameters.
   */
  request(world: World, user: TestUser): Promise<Request>;
}
type Actor = 'owner' | 'manager' | 'cancelled manager' | "other company's owner" | 'stranger';
const managing: Actor[] = ['owner', 'manager'];

/**
 * A case added here is sent once per actor, so it must succeed again after an earlier actor has
 * already done it.
 */
const CASES: Case[] = [
  { name: 'profile field', allowed: managing, request: async (w) => ['/gs/saveGsInfo', { gsid: w.gsid, type: 1, txt: '名称', code: '', cover: '' }] },
  { name: 'address', allowed: managing, request: async (w) => ['/gs/saveGsdz', { gsid: w.gsid, latitude: 1, longitude: 1, address: '合肥' }] },
  { name: 'home listing', allowed: managing, request: async (w) => ['/gs/saveGsShow', { gsid: w.gsid, is_show: 0 }] },
  { name: 'projects', allowed: managing, request: async (w) => ['/gs/getCompanyProject', { gsid: w.gsid }] },
  { name: 'project home', allowed: managing, request: async (w, u) => ['/gs/getUserPro', { uid: u.id, pid: w.pid }] },
  { name: 'consultations', allowed: managing, request: async (w) => ['/gs/getGsZxList', { gsid: w.gsid }] },
  { name: 'ask', allowed: managing, request: async (w, u) => ['/gs/addGsZx', { uid: u.id, company_id: w.gsid, qa: '问题', cover: '' }] },
  { name: 'consultation', allowed: managing, request: async (w) => ['/gs/getGsZx', { id: w.zxId }] },
  { name: 'reply', allowed: managing, request: async (w, u) => ['/gs/replyGsZx', { id: w.zxId, uid: u.id, txt: '补充' }] },
  { name: 'name a manager', allowed: ['owner'], request: async (w) => ['/gs/setCompanyManage', { mid: w.gsid, uid: (await createUser(w.app)).id }] },
  {
    name: 'cancel a manager',
    allowed: ['owner'],
    // Each actor gets a freshly named manager to cancel. With a shared one the owner, who comes
    // first, would use it up, and the refusals after him could have another cause.
    request: async (w) => {
      const target = await createUser(w.app);
      await call(w.app, 'POST', '/gs/setCompanyManage', { mid: w.gsid, uid: target.id }, w.owner);
      const entry = await w.app.database.db.selectFrom('company_managers').select('id').where('user_id', '=', target.id).executeTakeFirstOrThrow();
      // In this request mid is the id of the manager entry, while in setCompanyManage it is the id
      // of the company.
      return ['/gs/cancelCompanyManage', { mid: entry.id }];
    },
  },
];

/**
 * Buys a plan for the owner and returns the company that results. It throws if there is none, and
 * expects him to have just one.
 */
async function companyOf(app: FastifyInstance, owner: TestUser): Promise<number> {
  await buyInSandbox(app, owner, await addPlan(app, { sf_id: 2, price: 100 }));
  return (await app.database.db.selectFrom('companies').select('id').where('owner_id', '=', owner.id).executeTakeFirstOrThrow()).id;
}

/**
 * Throws when the user has no entry, so it must be called before the cancellation and not after.
 */
async function entryOf(app: FastifyInstance, user: TestUser): Promise<number> {
  return (await app.database.db.selectFrom('company_managers').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()).id;
}

describeEachDialect('rights of company operations', (app) => {
  it('lets the owner and his managers work on the company, the owner alone name managers, and nobody else', async () => {
    const owner = await createUser(app());
    const gsid = await companyOf(app(), owner);
    const manager = await createUser(app());
    const cancelled = await createUser(app());
    for (const user of [manager, cancelled]) expect((await call(app(), 'POST', '/gs/setCompanyManage', { mid: gsid, uid: user.id }, owner)).body.code).toBe(0);
    // He was a manager like the other until now, so rights that outlive the cancellation would
    // show in the table.
    expect((await call(app(), 'POST', '/gs/cancelCompanyManage', { mid: await entryOf(app(), cancelled) }, owner)).body.code).toBe(0);
    const otherOwner = await createUser(app());
    // His id is not needed; he only has to own a company of his own.
    await companyOf(app(), otherOwner);
    const zxId = (await call(app(), 'POST', '/gs/addGsZx', { uid: owner.id, company_id: gsid, qa: '基坑支护方案如何审批？', cover: '' }, owner)).body.data;
    const pid = (await call(app(), 'POST', '/gs/addProject', { uid: owner.id, pname: '滨湖花园', pdesc: '', kgtime: '2024-03-01' }, owner)).body.data;
    const world: World = { app: app(), gsid, zxId, pid, owner };
    const actors: Array<[Actor, TestUser]> = [
      ['owner', owner],
      ['manager', manager],
      ['cancelled manager', cancelled],
      ["other company's owner", otherOwner],
      ['stranger', await createUser(app())],
    ];
    // Outcomes are collected and compared at the end, so a failure shows all the wrong pairs at
    // once. With 11 cases and 5 actors there are 55 lines, such as "name a manager / manager:
    // refused".
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const testCase of CASES) {
      for (const [actor, user] of actors) {
        const [path, params] = await testCase.request(world, user);
        const answer = await call(app(), 'POST', path, params, user);
        // Any code other than 0 counts as refused. That the allowed actors succeed with the same
        // builder shows the request itself is valid.
        outcomes.push(`${testCase.name} / ${actor}: ${answer.body.code === 0 ? 'done' : 'refused'}`);
        expected.push(`${testCase.name} / ${actor}: ${testCase.allowed.includes(actor) ? 'done' : 'refused'}`);
      }
    }
    expect(outcomes).toEqual(expected);
  });

  it('names a manager once, refuses members of another company, keeps the founder and tells the target', async () => {
    const owner = await createUser(app());
    const gsid = await companyOf(app(), owner);
    const target = await createUser(app());
    const name = () => call(app(), 'POST', '/gs/setCompanyManage', { mid: gsid, uid: target.id }, owner);
    // Both requests are sent without waiting for each other. Both must report success, yet leave a
    // single entry and a single message.
    const [first, second] = await Promise.all([name(), name()]);
    expect([first.body.code, second.body.code]).toEqual([0, 0]);
    expect(await app().database.db.selectFrom('company_managers').select('id').where('user_id', '=', target.id).execute()).toHaveLength(1);
    const news = await app().database.db.selectFrom('news').select('content').where('user_id', '=', target.id).execute();
    expect(news).toHaveLength(1);

    const list = (await call(app(), 'POST', '/gs/getCompanyList', { uid: target.id }, target)).body.data;
    expect(list.companyId).toBe(gsid);
    // The founder, with identity 1, comes first and the new manager, with 0, after him.
    expect(list.glyList.map((m: { identity: number }) => m.identity)).toEqual([1, 0]);

    const otherOwner = await createUser(app());
    const other = await companyOf(app(), otherOwner);
    // The target still belongs to the first company, so a second one cannot name him.
    expect((await call(app(), 'POST', '/gs/setCompanyManage', { mid: other, uid: target.id }, otherOwner)).body.msg).toBe('该用户已是其他企业的成员');
    const founderEntry = list.glyList.find((m: { identity: number }) => m.identity === 1).id;
    // Even the owner himself is refused when the entry is the founder's.
    expect((await call(app(), 'POST', '/gs/cancelCompanyManage', { mid: founderEntry }, owner)).body.msg).toBe('不能取消创始人的管理员权限');

    expect((await call(app(), 'POST', '/gs/cancelCompanyManage', { mid: await entryOf(app(), target) }, owner)).body.code).toBe(0);
    // Once cancelled, the target gets company id 0 and an empty list, not an error.
    expect((await call(app(), 'POST', '/gs/getCompanyList', { uid: target.id }, target)).body.data).toEqual({ companyId: 0, glyList: [] });
  });
});
