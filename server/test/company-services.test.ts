/*
 * Drives the service-company directory, enquiries, consultation threads and project list through
 * their HTTP routes, once for each dialect describeEachDialect runs. Companies, categories and
 * projects are inserted straight into the tables, while the behaviour under test goes through the
 * routes. The tests compare answers with those rows, or read the owner's news rows back after
 * sending. The consultation test is one ordered story, where each call depends on the state left
 * by the one before.
 */
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { ENQUIRIES_PER_DAY } from '../src/ops/company/service-ops.js';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';

/**
 * Creates a fresh owner for each company, because the listing depends on the owner's subscription
 * and not on a column of the company row. With active set to false the subscription ended 10
 * seconds ago; otherwise it runs for another hour.
 */
async function serviceCompany(app: FastifyInstance, fields: { company_name: string; cid: number; area: string; sim_desc?: string; active?: boolean }) {
  // fwgs stays 1 in both cases, so the end time alone tells an expired owner from a current one.
  const owner = await createUser(app, { fwgs: 1, fwgs_endtime: fields.active === false ? now() - 10 : now() + 3600 });
  const { id } = await app.database.db
    .insertInto('companies')
    .values({ lx: 2, owner_id: owner.id, company_name: fields.company_name, logo: '', sim_desc: fields.sim_desc ?? '', cid: fields.cid, area: fields.area, labels: '检测', ref_price: 12345, is_show: 1, addtime: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { owner, id };
}

describeEachDialect('the service directory and consultations', (app) => {
  it('finds service companies by type, region and literal text, and pages them', async () => {
    const db = app().database.db;
    const [a, b] = await db.insertInto('service_categories').values([{ cname: '检测', sort: 0 }, { cname: '造价', sort: 1 }]).returning('id').execute();
    // A random prefix in each name keeps searches for it from matching companies that other tests
    // insert.
    const tag = `T${Math.random().toString(36).slice(2, 8)}`;
    const names = {
      test: (await serviceCompany(app(), { company_name: `${tag}检测中心`, cid: a!.id, area: '安徽省-合肥市-蜀山区' })).id,
      cost: (await serviceCompany(app(), { company_name: `${tag}造价所`, cid: b!.id, area: '安徽省-黄山市-屯溪区', sim_desc: '结算100%审核' })).id,
      expired: (await serviceCompany(app(), { company_name: `${tag}过期`, cid: a!.id, area: '安徽省-合肥市-蜀山区', active: false })).id,
    };
    // The defaults come first in the spread, so a test names just the filter it changes. Passing
    // sstxt replaces the tag, and that search then covers companies without it too.
    const find = async (params: Record<string, string | number>) =>
      (await call(app(), 'POST', '/tz/pagingFwgs', { cid: 0, address: '', sstxt: tag, pageIndex: 1, pageSize: 10, ...params })).body;
    const ids = async (params: Record<string, string | number>) => (await find(params)).data.map((row: { id: number }) => row.id);
    // The company inserted later comes first. The expired one is absent although its name carries
    // the tag and its row has is_show 1.
    expect(await ids({})).toEqual([names.cost, names.test]);
    expect(await ids({ cid: a!.id })).toEqual([names.test]);
    expect(await ids({ address: '屯溪区' })).toEqual([names.cost]);
    // The text sits in sim_desc, so the search covers the description as well as the name.
    expect(await ids({ sstxt: '100%' })).toEqual([names.cost]);
    // Read as LIKE wildcards, _% would match any non-empty text. The empty result shows that both
    // characters are matched literally.
    expect(await ids({ sstxt: '_%' })).toEqual([]);
    // Two matches at one per page give totalPage 2, and page 2 holds the older company. This also
    // shows that pageIndex counts from 1.
    expect(await find({ pageSize: 1, pageIndex: 2 })).toMatchObject({ code: 0, totalPage: 2, data: [{ id: names.test, company_name: `${tag}检测中心`, phone: '', logo: '' }] });
    // ref_price is stored as an integer in hundredths: 12345 comes back as the string 123.45.
    expect((await call(app(), 'POST', '/tz/getFwGs', { gsid: names.test })).body.data).toMatchObject({ labels: '检测', price: '123.45' });
    // arrayContaining leaves room for categories beyond the ones inserted here.
    expect((await call(app(), 'POST', '/tz/geFwGsCate', {})).body.data).toEqual(expect.arrayContaining([{ id: a!.id, cname: '检测' }]));
  });

  it('takes an enquiry into the owner\'s messages, as the signed-in sender, within a daily limit', async () => {
    const { owner } = await serviceCompany(app(), { company_name: '安建咨询', cid: 0, area: '' });
    const sender = await createUser(app());
    // The last argument carries the session while fields may override zxuid, so a test can claim
    // one sender in the body and be signed in as another.
    const send = (user: TestUser, fields: Record<string, string | number> = {}) => call(app(), 'POST', '/tz/saveFwMsg', { zxuid: user.id, info: '想了解报价', uid: owner.id, ...fields }, user);
    // All three requests start while the array is built and are awaited later in the loop, so none
    // may depend on another having finished.
    const refusals: Array<[string, Promise<{ status: number; body: { code: number; msg: string } }>, string | number]> = [
      ['empty text', send(sender, { info: '  ' }), '未输入留言内容~'],
      ['as someone else', send(sender, { zxuid: owner.id }), 403],
      ['to a user without a service company', send(sender, { uid: sender.id }), '企业不存在'],
    ];
    for (const [name, answer, expected] of refusals) {
      const { status, body } = await answer;
      // A number is compared with the HTTP status, a string with the message in the body; the case
      // name labels a failure.
      if (typeof expected === 'number') expect(status, name).toBe(expected);
      else expect(body.msg, name).toBe(expected);
    }
    // The full allowance still goes through after the three refusals by the same sender, so
    // refused enquiries do not count towards the limit.
    for (let i = 0; i < ENQUIRIES_PER_DAY; i += 1) expect((await send(sender)).body.code).toBe(0);
    expect((await send(sender)).body.msg).toBe('留言过于频繁，请明天再试');
    const inbox = await app().database.db.selectFrom('news').selectAll().where('user_id', '=', owner.id).execute();
    // Exactly the allowance is stored: neither the blank enquiry nor the one over the limit leaves
    // a row behind.
    expect(inbox).toHaveLength(ENQUIRIES_PER_DAY);
    expect(inbox[0]).toMatchObject({ sender_id: sender.id, content: '想了解报价', link: `pages/user/news/zx?zxuid=${sender.id}` });
  });

  it('runs a consultation thread: 0 → platform reply 1 → resolved 2, with no replies after', async () => {
    const owner = await createUser(app());
    const { id: gsid } = await app().database.db.insertInto('companies').values({ lx: 1, owner_id: owner.id, company_name: '建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
    // The cover path names a picture that was never uploaded, so the question is refused as a
    // whole.
    const ask = await call(app(), 'POST', '/gs/addGsZx', { uid: owner.id, company_id: gsid, qa: '塔吊基础怎么验收？', cover: '/upload/tz/1/zx/none.jpg' }, owner);
    expect(ask.body.msg).toBe('咨询图片无效，请重新上传');
    // An empty cover is valid and means a question without a picture; the answer's data is the new
    // consultation's id.
    const id = (await call(app(), 'POST', '/gs/addGsZx', { uid: owner.id, company_id: gsid, qa: '塔吊基础怎么验收？', cover: '' }, owner)).body.data;
    const detail = async () => (await call(app(), 'POST', '/gs/getGsZx', { id }, owner)).body.data;
    expect(await detail()).toMatchObject({ state: 0, cover: '', infos: [] });
    expect((await call(app(), 'POST', '/dev/zx/reply', { id, txt: '请提供基础图纸', resolve: 0 })).body).toEqual({ code: 0 });
    expect((await call(app(), 'POST', '/gs/replyGsZx', { id, uid: owner.id, txt: '图纸已上传' }, owner)).body.code).toBe(0);
    // Resolving with empty text changes the state without adding an entry, which is why the thread
    // below has two replies and not three.
    expect((await call(app(), 'POST', '/dev/zx/reply', { id, txt: '', resolve: 1 })).body).toEqual({ code: 0 });
    const resolved = await detail();
    expect(resolved.state).toBe(2);
    // Type 1 marks a reply by the platform and type 0 one by the company, oldest first.
    expect(resolved.infos.map((r: { type: number; reply: string }) => [r.type, r.reply])).toEqual([
      [1, '请提供基础图纸'],
      [0, '图纸已上传'],
    ]);
    expect((await call(app(), 'POST', '/gs/replyGsZx', { id, uid: owner.id, txt: '再问' }, owner)).body.msg).toBe('该咨询已解决，不能再回复');
    const list = (await call(app(), 'POST', '/gs/getGsZxList', { gsid }, owner)).body.data;
    // A single entry shows that the question refused for its picture was not stored.
    expect(list).toEqual([expect.objectContaining({ id, state: 2, qa: '塔吊基础怎么验收？' })]);
  });

  it('lists the company projects with their payment state and paid-until time', async () => {
    const owner = await createUser(app());
    const db = app().database.db;
    const { id: gsid } = await db.insertInto('companies').values({ lx: 1, owner_id: owner.id, company_name: '建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
    const project = (pname: string, fields: { state: number; pay_state: number; pay_endtime: number }) =>
      db.insertInto('projects').values({ company_id: gsid, pname, pdesc: '', kgtime: 0, is_check: 0, addtime: now(), ...fields }).execute();
    // Taken once and reused, since a second call to now() could fall in the next second and break
    // the exact comparison below.
    const paidUntil = now() + 3600;
    await project('未支付', { state: 0, pay_state: 0, pay_endtime: 0 });
    await project('已支付', { state: 0, pay_state: 1, pay_endtime: paidUntil });
    await project('已竣工', { state: 1, pay_state: 1, pay_endtime: 0 });
    const rows = (await call(app(), 'POST', '/gs/getCompanyProject', { gsid }, owner)).body.data;
    // The answer folds two columns into one state: a finished project gives 2 whatever its
    // pay_state, otherwise pay_state shows through as 0 or 1. The finished project was also paid,
    // yet reports 2 and not 1. Rows come newest first, and endtime is pay_endtime unchanged.
    expect(rows.map((r: { pname: string; state: number; endtime: number }) => [r.pname, r.state, r.endtime])).toEqual([
      ['已竣工', 2, 0],
      ['已支付', 1, paidUntil],
      ['未支付', 0, 0],
    ]);
  });
});
