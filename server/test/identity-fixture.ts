import type { FastifyInstance } from 'fastify';
import { now } from '../src/db/database.js';
import type { MemberPlanTable } from '../src/db/tables/membership.js';
import type { Insertable } from 'kysely';
import { call, type TestUser } from './helper.js';

/** A plan on sale; prices in cents. */
export async function addPlan(app: FastifyInstance, fields: Partial<Insertable<MemberPlanTable>> & { sf_id: number }): Promise<number> {
  const row = await app.database.db
    .insertInto('member_plans')
    .values({ price: 36500, price2: 39800, ptxt: '限时特惠', days: 365, on_sale: 1, sort: 0, addtime: now(), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Orders the plan on an Android phone and gives the sandbox order information. */
export async function orderOf(app: FastifyInstance, user: TestUser, pid: number, device = 2) {
  const answer = await call(app, 'POST', '/tz/addMemberOrder', { uid: user.id, pid, device }, user);
  if (answer.body.code !== 2) throw new Error(`no order: ${JSON.stringify(answer.body)}`);
  return answer.body.data as { order_no: string; amount: number; total: string; provider: string };
}

export async function userRow(app: FastifyInstance, id: number) {
  return app.database.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Buys the plan through the sandbox pay sheet's road: order, then "支付". */
export async function buyInSandbox(app: FastifyInstance, user: TestUser, pid: number): Promise<void> {
  const order = await orderOf(app, user, pid);
  const paid = await call(app, 'POST', '/dev/pay/complete', { order_no: order.order_no }, user);
  if (paid.body.code !== 0) throw new Error(`not paid: ${JSON.stringify(paid.body)}`);
}
