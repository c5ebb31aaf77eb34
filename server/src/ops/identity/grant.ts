import { sql } from 'kysely';
import { now, type Db } from '../../db/database.js';
import type { MemberOrder } from '../../db/tables/membership.js';
import { Refusal } from '../../http/envelope.js';
import { ensureOwnCompany } from '../company/records.js';
import { COMPANY_KIND, DAY_S, identityOf } from './identities.js';

/**
 * Grants what a paid (or free) order buys, inside the transaction that marked it paid:
 * the identity is active from max(now, its end time) for the order's days, and a construction or
 * service company identity brings the user's company of that kind (one only). `users.company_id`
 * names a construction company when the user has one, else the service company.
 * A free order (amount 0) grants only while the identity is not active; otherwise it refuses,
 * which rolls the whole transaction back.
 */
export async function grantPaidOrder(trx: Db, order: MemberOrder, time = now()): Promise<void> {
  const identity = identityOf(order.sf_id);
  if (!identity) throw new Error(`order ${order.order_no} names no identity`);
  const state = sql.ref(identity.key);
  const endtime = sql.ref(identity.endtime);
  const extra = order.days * DAY_S;
  const active = sql<boolean>`(${state} = 1 and (${endtime} = 0 or ${endtime} >= ${time}))`;
  let update = trx
    .updateTable('users')
    .set({
      [identity.key]: 1,
      [identity.endtime]: sql`case when ${endtime} > ${time} then ${endtime} + ${extra} else ${time + extra} end`,
    })
    .where('id', '=', order.user_id);
  if (order.amount === 0) update = update.where(sql<boolean>`not ${active}`);
  const result = await update.executeTakeFirst();
  // Code 3: answer code 1 means "granted" to the purchase screen.
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal('您已开通该身份，无需重复开通', 3);

  if (identity.companyKind === null) return;
  const companyId = await ensureOwnCompany(trx, order.user_id, identity.companyKind, time);
  let link = trx.updateTable('users').set({ company_id: companyId }).where('id', '=', order.user_id);
  if (identity.companyKind === COMPANY_KIND.service) {
    // A service company never takes the place of the construction company the user owns or manages.
    link = link.where((eb) =>
      eb.not(eb.exists(eb.selectFrom('companies').select('companies.id').whereRef('companies.id', '=', 'users.company_id').where('companies.lx', '=', COMPANY_KIND.construction))),
    );
  }
  await link.execute();
}
