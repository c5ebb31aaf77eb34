/*
 * Reads and edits company profiles. The two reads end in `companyRecord`, one starting from a user
 * and a company kind, the other from a company id. The saves first check that the signed-in user
 * manages the company, then validate, then update that one row, so a refusal leaves it as it was.
 * Industry and region pass through `requireServiceCompany`, which adds a check of the company's
 * kind to the check of rights.
 */
import { fail, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/company.js';
import { defineOperation, type OperationContext } from '../../http/operation.js';
import type { Db } from '../../db/database.js';
import { requireCompanyManager } from '../rights.js';
import { COMPANY_KIND } from '../identity/identities.js';
import { fieldColumns } from './field-rules.js';
import { companyOfUser, companyRecord } from './profile.js';


/** The service categories, in the operator's order. */
export function serviceCategories(db: Db) {
  // The id settles ties in `sort`, so categories with an equal rank keep the same order from one
  // request to the next.
  return db.selectFrom('service_categories').select(['id', 'cname']).orderBy('sort').orderBy('id').execute();
}

const getGsInfo = defineOperation(contract.getGsInfo, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const companyId = await companyOfUser(ctx.db, uid, params.etype);
    // Having no company yet is answered with `fail`; a company id whose row cannot be found throws
    // inside `companyRecord` instead.
    if (!companyId) return fail('您还没有企业信息');
    const record = await companyRecord(ctx.db, companyId);
    // The category list is queried and added only for a service company, the one kind that can
    // choose an industry.
    return params.etype === COMPANY_KIND.service ? ok(record, { cateList: await serviceCategories(ctx.db) }) : ok(record);
  },
});

const getGsInfoById = defineOperation(contract.getGsInfoById, {
  caller: 'anyone',
  async handler(ctx, params) {
    return ok(await companyRecord(ctx.db, params.id));
  },
});

const saveGsInfo = defineOperation(contract.saveGsInfo, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // The rights check comes before `fieldColumns`, so no picture is handled for a user who does
    // not manage the company.
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const columns = await fieldColumns(ctx.config, params.gsid, params);
    // Only the columns of the named field are set: type 9 writes area_code and telephone and
    // leaves the rest of the row alone.
    await ctx.db.updateTable('companies').set(columns).where('id', '=', params.gsid).execute();
    return ok('', {}, '保存成功');
  },
});

const saveGsdz = defineOperation(contract.saveGsdz, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const address = params.address.trim();
    if (!address) throw new Refusal('请选择地址');
    // Text and coordinates go in one update, so the address never stands beside the position of an
    // earlier one.
    await ctx.db.updateTable('companies').set({ address, latitude: params.latitude, longitude: params.longitude }).where('id', '=', params.gsid).execute();
    // The row is read again after the update, so the reply carries the stored values.
    return ok(await companyRecord(ctx.db, params.gsid));
  },
});

const saveGsShow = defineOperation(contract.saveGsShow, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    await ctx.db.updateTable('companies').set({ is_show: params.is_show }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

/** The service company's industry or region; a construction company has neither. */
async function requireServiceCompany(ctx: OperationContext, gsid: number): Promise<void> {
  // Rights are checked before the kind, so a user who is not a manager is turned away before the
  // company is read.
  await requireCompanyManager(ctx.db, gsid, ctx.requireUser());
  const company = await companyRecord(ctx.db, gsid);
  if (company.lx !== COMPANY_KIND.service) throw new Refusal('只有服务企业可以设置行业和地区');
}

const saveGsCate = defineOperation(contract.saveGsCate, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireServiceCompany(ctx, params.gsid);
    // The category is looked up first, so a cid without a category row is refused and not stored
    // on the company.
    const category = await ctx.db.selectFrom('service_categories').select('id').where('id', '=', params.cid).executeTakeFirst();
    if (!category) throw new Refusal('行业不存在');
    await ctx.db.updateTable('companies').set({ cid: params.cid }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

const saveGsArea = defineOperation(contract.saveGsArea, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireServiceCompany(ctx, params.gsid);
    // The region is free text, not checked against a list; the directory search finds it by a part
    // of this text.
    await ctx.db.updateTable('companies').set({ area: params.area.trim() }).where('id', '=', params.gsid).execute();
    return ok('');
  },
});

export const profileOperations = [getGsInfo, getGsInfoById, saveGsInfo, saveGsdz, saveGsShow, saveGsCate, saveGsArea];
