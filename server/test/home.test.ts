/*
 * Checks the paged home listing behind /tz/pagingTzIndex, where lx picks what is listed. Rows go
 * straight into the tables and are read back through the operation. The page totals hold only
 * because the suite has a database of its own.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { call, createUser, describeEachDialect } from './helper.js';

describeEachDialect('the home directory', (app) => {
  it('pages construction and service companies by lx, with totalPage beside data', async () => {
    const db = app().database.db;
    // Eleven rows at ten a page make two pages.
    for (let i = 1; i <= 11; i += 1) await db.insertInto('companies').values({ lx: 1, owner_id: 0, company_name: `建筑${i}`, logo: '/upload/l.png', sim_desc: '简介', is_show: 1, addtime: now() }).execute();
    await db.insertInto('companies').values({ lx: 2, owner_id: 0, company_name: '服务1', logo: '', sim_desc: '', is_show: 1, addtime: now() }).execute();
    // Not listed: its owner keeps it off the home tab.
    await db.insertInto('companies').values({ lx: 1, owner_id: 0, company_name: '未展示', logo: '', sim_desc: '', is_show: 0, addtime: now() }).execute();
    const page = (lx: number, pageIndex: number) => call(app(), 'POST', '/tz/pagingTzIndex', { lx, pageIndex, pageSize: 10 });
    const first = await page(1, 1);
    expect(first.body).toMatchObject({ code: 0, totalPage: 2 });
    expect(first.body.data.data).toHaveLength(10);
    // Newest first: 建筑11 opens page one and 建筑1 is alone on page two. toEqual also fails on extra
    // fields, so a row carries just these four.
    expect(first.body.data.data[0]).toEqual({ id: expect.any(Number), logo: '/upload/l.png', company_name: '建筑11', sim_desc: '简介' });
    expect((await page(1, 2)).body.data.data.map((row: { company_name: string }) => row.company_name)).toEqual(['建筑1']);
    expect((await page(2, 1)).body).toMatchObject({ totalPage: 1, data: { data: [{ company_name: '服务1' }] } });
    // An lx of 4 is refused with HTTP 400, not answered with an empty page.
    expect((await page(4, 1)).status).toBe(400);
  });

  it('lists active document clerks with cover, realname and tags', async () => {
    const clerk = await createUser(app(), { zly: 1, zly_endtime: now() + 3600, real_name: '张资料', tag: '房建资料', head_img_url: '/upload/c.png' });
    // Still flagged zly, but its end time has passed. The data array below must match in length,
    // so this row appearing would fail the test.
    await createUser(app(), { zly: 1, zly_endtime: now() - 3600, real_name: '过期' });
    const { body } = await call(app(), 'POST', '/tz/pagingTzIndex', { lx: 3, pageIndex: 1, pageSize: 10 });
    expect(body).toMatchObject({ code: 0, totalPage: 1, data: { data: [{ id: clerk.id, cover: '/upload/c.png', realname: '张资料', tags: '房建资料' }] } });
  });
});
