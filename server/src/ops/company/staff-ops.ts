/*
 * Manages who may run a company and lists the company's projects. Membership lives in two places,
 * the entries in company_managers and the `company_id` on the user, so adding or cancelling a
 * manager changes both inside one transaction. These two changes are reserved for the owner
 * through `requireOwner`, while the project list is open to managers too.
 */
import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import { forbidden, notFound, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/company.js';
import { defineOperation } from '../../http/operation.js';
import { addNews, NTYPE } from '../account/news.js';
import { COMPANY_KIND } from '../identity/identities.js';
import { managesCompany, requireCompanyManager } from '../rights.js';
import { companyOfUser } from './profile.js';
import { MANAGER } from './records.js';

/** Refuses unless the user owns the company; gives its name. */
async function requireOwner(db: Db, companyId: number, userId: number): Promise<string> {
  const company = await db.selectFrom('companies').select(['owner_id', 'company_name']).where('id', '=', companyId).executeTakeFirst();
  // An unknown company and one owned by somebody else give the same refusal, so the reply does not
  // tell whether the id exists.
  if (!company || company.owner_id !== userId) throw forbidden();
  return company.company_name;
}

const getCompanyList = defineOperation(contract.getCompanyList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const companyId = await companyOfUser(ctx.db, uid, COMPANY_KIND.construction);
    // A user without a company to manage gets company id 0 and an empty list, not an error.
    if (!companyId || !(await managesCompany(ctx.db, companyId, uid))) return ok({ companyId: 0, glyList: [] });
    // `identity` is 1 for the founder and 0 for managers, so the descending order puts the founder
    // first; the managers follow by entry id.
    const glyList = await ctx.db
      .selectFrom('company_managers as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.id', 'u.head_img_url', 'u.nick_name', 'u.phone', 'm.identity'])
      .where('m.company_id', '=', companyId)
      .orderBy('m.identity', 'desc')
      .orderBy('m.id')
      .execute();
    return ok({ companyId, glyList });
  },
});

/** The owner names a manager: `uid` is the target. A user of another company is refused; a repeat adds nothing. */
const setCompanyManage = defineOperation(contract.setCompanyManage, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // Here `mid` is the company's id, whereas in `cancelCompanyManage` it is the id of a manager
    // entry.
    const companyName = await requireOwner(ctx.db, params.mid, ctx.requireUser());
    const target = await ctx.db.selectFrom('users').select(['id', 'company_id']).where('id', '=', params.uid).executeTakeFirst();
    if (!target) throw notFound('用户');
    // The entries are searched as well as the user's own `company_id`, because either one alone
    // can tie the user to another company.
    const elsewhere = await ctx.db.selectFrom('company_managers').select('id').where('user_id', '=', target.id).where('company_id', '!=', params.mid).executeTakeFirst();
    // An unset or 0 `company_id` passes, and so does this same company. For company 7, a user with
    // 0 or 7 and no entry elsewhere goes on; one with 9 is refused.
    if ((target.company_id && target.company_id !== params.mid) || elsewhere) throw new Refusal('该用户已是其他企业的成员');
    const added = await withinTransaction(ctx.db, async (trx) => {
      // The conflict clause needs a unique key on company and user. A repeat inserts nothing and
      // leaves the existing row alone, so an owner who names himself keeps his founder identity.
      const result = await trx
        .insertInto('company_managers')
        .values({ company_id: params.mid, user_id: target.id, identity: MANAGER.manager, addtime: now() })
        .onConflict((oc) => oc.columns(['company_id', 'user_id']).doNothing())
        .executeTakeFirst();
      // No inserted row means the entry was already there: the user row is not touched and no
      // second news item is sent.
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await trx.updateTable('users').set({ company_id: params.mid }).where('id', '=', target.id).execute();
      await addNews(trx, { userId: target.id, title: '企业管理员', content: `您已被设为${companyName || '企业'}的管理员`, ntype: NTYPE.work, link: '' });
      return true;
    });
    // The data tells a new entry (1) from a repeat (0); both are successful replies.
    return ok(added ? 1 : 0, {}, added ? '邀请成功' : '该用户已是管理员');
  },
});

/** The owner cancels a manager entry (`mid` is its id); the founder's entry stays. */
const cancelCompanyManage = defineOperation(contract.cancelCompanyManage, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // The entry is loaded before the owner check because it alone says which company it belongs
    // to.
    const entry = await ctx.db.selectFrom('company_managers').selectAll().where('id', '=', params.mid).executeTakeFirst();
    if (!entry) throw notFound('管理员');
    await requireOwner(ctx.db, entry.company_id, ctx.requireUser());
    if (entry.identity === MANAGER.founder) throw new Refusal('不能取消创始人的管理员权限');
    await withinTransaction(ctx.db, async (trx) => {
      await trx.deleteFrom('company_managers').where('id', '=', entry.id).execute();
      // The user's `company_id` is cleared only while it still names this company. If the entry is
      // for company 7 and the user row says 9, the row stays as it is.
      await trx.updateTable('users').set({ company_id: 0 }).where('id', '=', entry.user_id).where('company_id', '=', entry.company_id).execute();
    });
    return ok('', {}, '操作成功');
  },
});

/** Display state of a company project: 2 completed, 0 never paid, 1 paid before (renewal due once its period ends). */
const PROJECT_PAY = { unpaid: 0, renewal: 1, completed: 2 } as const;

const getCompanyProject = defineOperation(contract.getCompanyProject, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const projects = await ctx.db
      .selectFrom('projects')
      .select(['id', 'pname', 'pdesc', 'kgtime', 'pay_endtime', 'pay_state', 'state'])
      .where('company_id', '=', params.gsid)
      .orderBy('id', 'desc')
      .execute();
    // Completion is tested first and wins over payment: state 1 with pay_state 0 gives 2. For
    // other projects pay_state 0 gives 0 and any other value gives 1. `endtime` is the end of the
    // paid period, not of the building work.
    return ok(
      projects.map((p) => ({
        id: p.id,
        pname: p.pname,
        pdesc: p.pdesc,
        kgtime: p.kgtime,
        endtime: p.pay_endtime,
        state: p.state === 1 ? PROJECT_PAY.completed : p.pay_state === 0 ? PROJECT_PAY.unpaid : PROJECT_PAY.renewal,
      })),
    );
  },
});

export const staffOperations = [getCompanyList, setCompanyManage, cancelCompanyManage, getCompanyProject];
