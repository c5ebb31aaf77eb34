import { Type } from '@sinclair/typebox';
import { fail, ok, Refusal } from '../../http/envelope.js';
import { defineOperation, type OperationContext } from '../../http/operation.js';
import type { Db } from '../../db/database.js';
import { requireCompanyManager } from '../rights.js';
import { COMPANY_KIND } from '../identity/identities.js';
import { fieldColumns } from './field-rules.js';
import { companyOfUser, companyRecord } from './profile.js';
import { Id, Text } from '../../../../contract/fields.js';

const EType = Type.Integer({ minimum: 1, maximum: 2 });

/** The service categories, in the operator's order. */
export function serviceCategories(db: Db) {
  return db.selectFrom('service_categories').select(['id', 'cname']).orderBy('sort').orderBy('id').execute();
}

const getGsInfo = defineOperation({
  method: 'POST',
  path: '/gs/getGsInfo',
  caller: 'signedIn',
  params: Type.Object({ uid: Id, etype: EType }),
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const companyId = await companyOfUser(ctx.db, uid, params.etype);
    if (!companyId) return fail('您还没有企业信息');
    const record = await companyRecord(ctx.db, companyId);
    return params.etype === COMPANY_KIND.service ? ok(record, { cateList: await serviceCategories(ctx.db) }) : ok(record);
  },
});

const getGsInfoById = defineOperation({
  method: 'POST',
  path: '/gs/getGsInfoById',
  caller: 'anyone',
  params: Type.Object({ id: Id }),
  async handler(ctx, params) {
    return ok(await companyRecord(ctx.db, params.id));
  },
});

const saveGsInfo = defineOperation({
  method: 'POST',
  path: '/gs/saveGsInfo',
  caller: 'signedIn',
  params: Type.Object({
    gsid: Id,
    type: Type.Integer({ minimum: 1, maximum: 9 }),
    txt: Type.String({ maxLength: 20000, default: '' }),
    code: Type.String({ maxLength: 16, default: '' }),
    cover: Type.String({ maxLength: 8000, default: '' }),
  }),
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const columns = await fieldColumns(ctx.config, params.gsid, params);
    await ctx.db.updateTable('companies').set(columns).where('id', '=', params.gsid).execute();
    return ok('', {}, '保存成功');
  },
});

const saveGsdz = defineOperation({
  method: 'POST',
  path: '/gs/saveGsdz',
  caller: 'signedIn',
  params: Type.Object({
    gsid: Id,
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    address: Text(255),
  }),
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const address = params.address.trim();
    if (!address) throw new Refusal('请选择地址');
    await ctx.db.updateTable('companies').set({ address, latitude: params.latitude, longitude: params.longitude }).where('id', '=', params.gsid).execute();
    return ok(await companyRecord(ctx.db, params.gsid));
  },
});

const saveGsShow = defineOperation({
  method: 'POST',
  path: '/gs/saveGsShow',
  caller: 'signedIn',
  params: Type.Object({ gsid: Id, is_show: Type.Integer({ minimum: 0, maximum: 1 }) }),
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    await ctx.db.updateTable('companies').set({ is_show: params.is_show }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

/** The service company's industry or region; a construction company has neither. */
async function requireServiceCompany(ctx: OperationContext, gsid: number): Promise<void> {
  await requireCompanyManager(ctx.db, gsid, ctx.requireUser());
  const company = await companyRecord(ctx.db, gsid);
  if (company.lx !== COMPANY_KIND.service) throw new Refusal('只有服务企业可以设置行业和地区');
}

const saveGsCate = defineOperation({
  method: 'POST',
  path: '/gs/saveGsCate',
  caller: 'signedIn',
  params: Type.Object({ gsid: Id, cid: Id }),
  async handler(ctx, params) {
    await requireServiceCompany(ctx, params.gsid);
    const category = await ctx.db.selectFrom('service_categories').select('id').where('id', '=', params.cid).executeTakeFirst();
    if (!category) throw new Refusal('行业不存在');
    await ctx.db.updateTable('companies').set({ cid: params.cid }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

const saveGsArea = defineOperation({
  method: 'POST',
  path: '/gs/saveGsArea',
  caller: 'signedIn',
  params: Type.Object({ gsid: Id, area: Text(128) }),
  async handler(ctx, params) {
    await requireServiceCompany(ctx, params.gsid);
    await ctx.db.updateTable('companies').set({ area: params.area.trim() }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

export const profileOperations = [getGsInfo, getGsInfoById, saveGsInfo, saveGsdz, saveGsShow, saveGsCate, saveGsArea];
