import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect } from './helper.js';

describeEachDialect('console service companies', (app) => {
  it('saves the card and the listing: the card shows them, an unlisted company leaves the home directory', async () => {
    const content = await createOperator(app(), ['content']);
    const owner = await createUser(app(), { fwgs: 1, fwgs_endtime: now() + 3600 });
    const tag = `S${Math.random().toString(36).slice(2, 8)}`;
    const { id } = await app()
      .database.db.insertInto('companies')
      .values({ lx: 2, owner_id: owner.id, company_name: `${tag}检测`, logo: '', sim_desc: '', is_show: 1, labels: '旧', ref_price: 100, addtime: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const directory = async () => (await call(app(), 'POST', '/tz/pagingTzIndex', { lx: 2, pageIndex: 1, pageSize: 10 })).body.data.data.map((row: { id: number }) => row.id);
    const save = (fields: Record<string, unknown>) => consoleCall(app(), 'POST', '/service-companies/save', { id, labels: '检测,造价', price: '1280.5', is_show: 1, ...fields }, content.token);
    expect(await directory()).toContain(id);

    expect((await save({ labels: ' 检测,造价 ' })).body).toMatchObject({ code: 0, data: { labels: '检测,造价', ref_price: 128050, is_show: 1 } });
    expect((await call(app(), 'POST', '/tz/getFwGs', { gsid: id })).body.data).toMatchObject({ labels: '检测,造价', price: '1280.50' });
    const [entry] = await auditOf(app(), 'serviceCompany.save');
    expect(entry).toMatchObject({ target: `company:${id}`, operator_id: content.id });
    expect(JSON.parse(entry!.before)).toEqual({ labels: '旧', ref_price: 100, is_show: 1 });

    for (const price of ['1e3', '-1', '1.234']) expect((await save({ price })).body.msg, price).toContain('金额格式');
    expect((await save({ price: '0', is_show: 0 })).body.code).toBe(0);
    expect(await directory()).not.toContain(id);
    // the service directory still finds it: listing is the home tab's
    expect((await call(app(), 'POST', '/tz/pagingFwgs', { cid: 0, address: '', sstxt: tag, pageIndex: 1, pageSize: 10 })).body.data).toHaveLength(1);
    const unlisted = await consoleCall(app(), 'GET', '/service-companies', { keyword: owner.phone, is_show: '0' }, content.token);
    expect(unlisted.body.data).toMatchObject({ total: 1, list: [{ id, owner_phone: owner.phone, ref_price: 0, is_show: 0 }] });
    expect((await consoleCall(app(), 'GET', '/service-companies', { keyword: tag, is_show: '1' }, content.token)).body.data.total).toBe(0);
  });

  it('refuses a construction company', async () => {
    const content = await createOperator(app(), ['content']);
    const { id } = await app().database.db.insertInto('companies').values({ lx: 1, owner_id: 0, company_name: '建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
    expect((await consoleCall(app(), 'POST', '/service-companies/save', { id, labels: '', price: '0', is_show: 1 }, content.token)).body.code).toBe(404);
  });
});
