/*
 * Tests how a company's profile is saved and read back, and who may change it. companyOwner buys
 * an identity in the sandbox and finds the company that results, infoPicture puts a file where
 * that company's pictures belong, and save sends one field. Each test makes its own owners and
 * companies, while the saves within a test build on each other.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';
import { addPlan, buyInSandbox, userRow } from './identity-fixture.js';

/** A tiny stored picture in the company's info folder; its stored path. */
function infoPicture(app: FastifyInstance, companyId: number, name = `p${Math.random().toString(36).slice(2)}.jpg`): string {
  // The company id is part of the folder, which is how a picture can belong to one company and be
  // refused for another. The random default name keeps several pictures of one company apart.
  const folder = join(app.config.dataDir, 'upload', 'tz', String(companyId), 'info');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return `/upload/tz/${companyId}/info/${name}`;
}

/** An owner who bought the construction-company identity, and his company id. */
async function companyOwner(app: FastifyInstance, sf = 2) {
  const owner = await createUser(app);
  await buyInSandbox(app, owner, await addPlan(app, { sf_id: sf, price: 100 }));
  // The bought identity decides which company is looked up: 2 gives lx 1, anything else lx 2, so
  // the 3 used in the last test finds the company with lx 2.
  const lx = sf === 2 ? 1 : 2;
  const company = await app.database.db.selectFrom('companies').select('id').where('owner_id', '=', owner.id).where('lx', '=', lx).executeTakeFirstOrThrow();
  return { owner, gsid: company.id };
}

/**
 * The empty defaults come before the given fields, so a case names only what it needs. The type
 * has no default and must be given.
 */
const save = (app: FastifyInstance, user: TestUser, gsid: number, fields: Record<string, string | number>) =>
  call(app, 'POST', '/gs/saveGsInfo', { gsid, txt: '', code: '', cover: '', ...fields }, user);

describeEachDialect('company profiles', (app) => {
  it('saves only the field that type names, checked and normalised', async () => {
    const { owner, gsid } = await companyOwner(app());
    const other = await companyOwner(app());
    // Makes pictures that really belong to this company, so the case with seven fails on their
    // number and not on their origin.
    const mine = () => infoPicture(app(), gsid);
    // Each row holds a name, the fields to send, the refusal expected or null, and what must then
    // read back. Values sit next to the limits: a name of 33 against 32 allowed, and landline
    // numbers of 6 and 9 digits around the accepted 7.
    const table: Array<[string, Record<string, string | number>, string | null, Record<string, unknown>?]> = [
      ['name', { type: 1, txt: '合肥新建工' }, null, { company_name: '合肥新建工' }],
      ['name of 33', { type: 1, txt: '建'.repeat(33) }, '公司名称最多32个字'],
      ['introduction', { type: 2, txt: '多行\n介绍' }, null, { sim_desc: '多行\n介绍' }],
      ['mobile', { type: 7, txt: '13912345678' }, null, { phone: '13912345678' }],
      ['mobile with second digit 2', { type: 7, txt: '12912345678' }, '请输入正确的手机号码'],
      ['landline', { type: 9, code: '0551', txt: '6555123' }, null, { area_code: '0551', telephone: '6555123' }],
      ['area code of 2', { type: 9, code: '05', txt: '6555123' }, '请输入正确的区号！'],
      ['number of 6', { type: 9, code: '055', txt: '655512' }, '请输入正确的固定电话'],
      ['number of 9', { type: 9, code: '055', txt: '655512345' }, '请输入正确的固定电话'],
      ['empty grid', { type: 4, cover: '' }, '图片不能为空~'],
      ['7 pictures', { type: 5, cover: Array.from({ length: 7 }, mine).join(',') }, '资质图片最多6张'],
      ['another company\'s picture', { type: 6, cover: infoPicture(app(), other.gsid) }, '荣誉图片无效，请重新上传'],
      ['unstored picture', { type: 6, cover: `/upload/tz/${gsid}/info/none.jpg` }, '荣誉图片无效，请重新上传'],
    ];
    for (const [name, fields, refusal, saved] of table) {
      const answer = await save(app(), owner, gsid, fields);
      if (refusal) expect(answer.body, name).toMatchObject({ code: 1, msg: refusal });
      else expect(answer.body.code, name).toBe(0);
      // Read back without a user, so this also shows that the profile can be seen without signing
      // in.
      if (saved) expect((await call(app(), 'POST', '/gs/getGsInfoById', { id: gsid })).body.data, name).toMatchObject(saved);
    }
    // Full addresses kept by the editor and bare new paths are stored alike; nothing else changes.
    const [a, b] = [mine(), mine()];
    // The first address carries a host and the second does not; both must be stored as bare paths,
    // in the order sent.
    expect((await save(app(), owner, gsid, { type: 4, cover: `http://app.test${a},${b}` })).body.code).toBe(0);
    const record = (await call(app(), 'POST', '/gs/getGsInfo', { uid: owner.id, etype: 1 }, owner)).body.data;
    expect(JSON.parse(record.license_img)).toEqual([a, b]);
    // The name and mobile are those of the accepted rows, so the refused ones changed nothing. The
    // empty zizhi_img shows the same for the seven pictures.
    expect(record).toMatchObject({ company_name: '合肥新建工', phone: '13912345678', zizhi_img: '' });
  });

  it('lets only the owner and managers change a company; address and home-tab listing', async () => {
    const { owner, gsid } = await companyOwner(app());
    const manager = await createUser(app());
    // The manager is written straight to the table, so this test does not depend on the request
    // that names managers.
    await app().database.db.insertInto('company_managers').values({ company_id: gsid, user_id: manager.id, identity: 0, addtime: 0 }).execute();
    const stranger = await createUser(app());
    const otherOwner = (await companyOwner(app())).owner;
    // The parameters stay the same for each caller, so a 403 can only be due to who is asking.
    const requests: Array<[string, Record<string, string | number>]> = [
      ['/gs/saveGsInfo', { gsid, type: 1, txt: '名', code: '', cover: '' }],
      ['/gs/saveGsdz', { gsid, latitude: 31.8, longitude: 117.2, address: '合肥市' }],
      ['/gs/saveGsShow', { gsid, is_show: 1 }],
    ];
    for (const [path, params] of requests) {
      // The other owner has full rights on his own company, which must not carry over to this one.
      for (const [who, user, status] of [
        ['owner', owner, 200],
        ['manager', manager, 200],
        ['stranger', stranger, 403],
        ["other company's owner", otherOwner, 403],
      ] as const) {
        // Rights are checked on the HTTP status here, while the refusals of bad values above are
        // told by the code in the body.
        expect((await call(app(), 'POST', path, params, user)).status, `${path} ${who}`).toBe(status);
      }
    }
    const record = (await call(app(), 'POST', '/gs/getGsInfoById', { id: gsid })).body.data;
    expect(record).toMatchObject({ address: '合肥市', latitude: 31.8, is_show: 1, uid: owner.id });
    const listed = await call(app(), 'POST', '/tz/pagingTzIndex', { lx: 1, pageIndex: 1, pageSize: 10 });
    // The company appears in the listing after the saves above set is_show to 1.
    expect(listed.body.data.data.map((row: { id: number }) => row.id)).toContain(gsid);
    // A user without a company gets code 1 instead of a record.
    expect((await call(app(), 'POST', '/gs/getGsInfo', { uid: stranger.id, etype: 1 }, stranger)).body.code).toBe(1);
    expect((await userRow(app(), owner.id)).company_id).toBe(gsid);
  });

  it('keeps the industry and region of a service company', async () => {
    const { owner, gsid } = await companyOwner(app(), 3);
    const [category] = await app().database.db.insertInto('service_categories').values([{ cname: '检测', sort: 0 }]).returning('id').execute();
    expect((await call(app(), 'POST', '/gs/saveGsCate', { gsid, cid: category!.id }, owner)).body.code).toBe(0);
    // An id that no category is expected to have. The read below still finds the first category,
    // so the refusal left it in place.
    expect((await call(app(), 'POST', '/gs/saveGsCate', { gsid, cid: 999999 }, owner)).body.msg).toBe('行业不存在');
    expect((await call(app(), 'POST', '/gs/saveGsArea', { gsid, area: '安徽省-合肥市-蜀山区' }, owner)).body.code).toBe(0);
    const answer = (await call(app(), 'POST', '/gs/getGsInfo', { uid: owner.id, etype: 2 }, owner)).body;
    expect(answer.data).toMatchObject({ id: gsid, cid: category!.id, area: '安徽省-合肥市-蜀山区' });
    // Other categories may be in the list, so only the presence of this one is required.
    expect(answer.cateList).toContainEqual({ id: category!.id, cname: '检测' });
  });
});
