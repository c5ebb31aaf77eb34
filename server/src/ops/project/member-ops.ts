import type { Db } from '../../db/database.js';
import { forbidden, notFound, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/project.js';
import { defineOperation } from '../../http/operation.js';
import { MAINLAND_MOBILE } from '../account/credentials.js';
import { projectRole, requireProjectRole } from '../rights.js';
import { likeText } from './like.js';
import { invitationById, invite, memberRecords, withdraw } from './membership.js';
import { COMPANY_KIND } from '../identity/identities.js';
import { INVITABLE_ROLES, MANAGING_ROLES } from './roles.js';

/**
 * Rows are ordered by id before the cut, so a broad search keeps the 20 lowest ids.
 */
const SEARCH_LIMIT = 20;

/** Users who look people up to invite them: founders and managers of a project, owners and managers of a construction company. */
async function invitesPeople(db: Db, uid: number): Promise<boolean> {
  // One managing membership in any project is enough; the company query runs only when there is
  // none.
  const leads = await db.selectFrom('project_members').select('id').where('user_id', '=', uid).where('identity', 'in', [...MANAGING_ROLES]).executeTakeFirst();
  if (leads) return true;
  // The owner and managers of a construction company name its managers.
  const manages = await db
    .selectFrom('companies')
    .leftJoin('company_managers', (join) => join.onRef('company_managers.company_id', '=', 'companies.id').on('company_managers.user_id', '=', uid))
    .select('companies.id')
    .where('companies.lx', '=', COMPANY_KIND.construction)
    .where((eb) => eb.or([eb('companies.owner_id', '=', uid), eb('company_managers.id', 'is not', null)]))
    .executeTakeFirst();
  // The uid test sits in the join condition, not in the where clause, so a company with no such
  // manager row survives the join with a null id and can still match by its owner.
  return Boolean(manages);
}

/** "138****0006": a phone number shown to someone who did not type it. */
function maskPhone(phone: string): string {
  // Below 7 characters the first three and last four would overlap, so a short value is returned
  // unchanged.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

const getXmRyList = defineOperation(contract.getXmRyList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    return ok(await memberRecords(ctx.db, params.pid));
  },
});

const ssUser = defineOperation(contract.ssUser, {
  caller: 'signedIn',
  async handler(ctx, params) {
    if (!(await invitesPeople(ctx.db, ctx.requireUser()))) throw forbidden();
    const text = params.sstxt?.trim() ?? '';
    if (!text) return ok([]);
    const rows = await ctx.db
      .selectFrom('users')
      .select(['id', 'head_img_url', 'nick_name', 'phone'])
      // A phone matches only typed in full, so its masked digits cannot be recovered prefix by prefix.
      .where((eb) => (MAINLAND_MOBILE.test(text) ? eb.or([likeText('nick_name', text, 'contains'), eb('phone', '=', text)]) : likeText('nick_name', text, 'contains')))
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute();
    return ok(rows.map((row) => ({ ...row, phone: row.phone === text ? row.phone : maskPhone(row.phone) })));
  },
});

const setXmRy = defineOperation(contract.setXmRy, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const inviter = ctx.actAs(params.sid);
    await requireProjectRole(ctx.db, params.mid, inviter, MANAGING_ROLES);
    if (!INVITABLE_ROLES.includes(params.identity)) throw new Refusal('请选择项目经理、资料员、施工员或安全员');
    const id = await invite(ctx.db, { projectId: params.mid, inviterId: inviter, userId: params.uid, identity: params.identity });
    return ok(id, {}, '邀请成功');
  },
});

const cancelXmRy = defineOperation(contract.cancelXmRy, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.requireUser();
    const record = await invitationById(ctx.db, params.mid);
    // A record of a project the caller is not in reads as unknown.
    if (!record || (await projectRole(ctx.db, record.project_id, uid)) === null) throw notFound();
    await requireProjectRole(ctx.db, record.project_id, uid, MANAGING_ROLES);
    await withdraw(ctx.db, record.id);
    return ok('', {}, '操作成功');
  },
});

export const memberOperations = [getXmRyList, ssUser, setXmRy, cancelXmRy];
