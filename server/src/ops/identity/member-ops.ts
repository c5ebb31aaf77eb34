/*
 * Shows the paid identities a user holds and the plans on sale, takes orders for them, and returns
 * the refreshed sign-in record. An order goes from `planOnSale` to `orderPlan`, which either
 * completes a free one or returns the payment data. With the sandbox provider,
 * `sandboxPayComplete` then plays the payment platform's part by passing a notice to
 * `acceptPaidNotice`.
 */
import { now } from '../../db/database.js';
import { fail, notFound, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { SandboxPay } from '../../providers/pay.js';
import { identityState, signInRecord } from '../account/sign-in-record.js';
import { formatDay } from '../project/dates.js';
import { IDENTITIES, type Identity } from './identities.js';
import { acceptPaidNotice, type NoticeOutcome } from './notification.js';
import { orderPlan, planOnSale } from './orders.js';
import * as contract from '../../../../contract/app/identity.js';

/** Answer prices are yuan, as the screens show them; the tables keep cents. */
const yuanNumber = (cents: number) => cents / 100;

const getUserSf = defineOperation(contract.getUserSf, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.id);
    const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirstOrThrow();
    const time = now();
    // An end time of 0 is sent as empty text, since formatting it would show a day in 1970.
    const held = ({ key, endtime }: Identity) => {
      const end = user[endtime];
      return { state: identityState(user[key], end, time), end_time: end > 0 ? formatDay(end) : '' };
    };
    const plans = await ctx.db
      .selectFrom('member_plans')
      .select(['id', 'sf_id', 'price', 'price2', 'ptxt'])
      .where('on_sale', '=', 1)
      .orderBy('sf_id')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // Keys 1, 2 and 3 of `IDENTITIES` match the `sf_id` of the plans. Prices leave here in yuan:
    // 1990 cents becomes 19.9.
    return ok({
      user: { zly: held(IDENTITIES[1]), jzgs: held(IDENTITIES[2]), fwgs: held(IDENTITIES[3]) },
      priceList: plans.map((plan) => ({ ...plan, price: yuanNumber(plan.price), price2: yuanNumber(plan.price2) })),
    });
  },
});

const addMemberOrder = defineOperation(contract.addMemberOrder, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const plan = await planOnSale(ctx.db, params.pid);
    const outcome = await orderPlan(ctx.db, ctx.providers.pay, uid, plan, params.device);
    // The code tells the purchase screen what comes next: 1 means the identity is already granted
    // and nothing is to be paid, 2 means `data` holds the order information for paying.
    if (outcome.kind === 'free') return { code: 1, msg: '开通成功', data: '' };
    return { code: 2, msg: '订单已生成', data: outcome.orderInfo };
  },
});

const getUserUpInfo = defineOperation(contract.getUserUpInfo, {
  caller: 'signedIn',
  async handler(ctx, params) {
    return ok(await signInRecord(ctx.db, ctx.actAs(params.uid), ctx.token));
  },
});

/**
 * The `Exclude` type makes the compiler demand a text for each outcome that isn't a success,
 * including one added later.
 */
const OUTCOME_TEXT: Record<Exclude<NoticeOutcome, 'granted' | 'already'>, string> = {
  unknown: '订单不存在',
  amount: '支付金额与订单不符',
  expired: '订单已过期，请重新下单',
};

/** The sandbox's "pay" button: reports the caller's order as paid through the notification handler. */
const sandboxPayComplete = defineOperation(contract.sandboxPayComplete, {
  caller: 'anyone',
  async handler(ctx, params) {
    const pay = ctx.providers.pay;
    // Checked before sign-in, so under another payment provider this operation reads as
    // nonexistent even to signed-out callers.
    if (!(pay instanceof SandboxPay)) throw notFound('接口');
    const uid = ctx.requireUser();
    const order = await ctx.db.selectFrom('member_orders').select(['amount', 'user_id', 'provider']).where('order_no', '=', params.order_no).executeTakeFirst();
    // Another user's order, or one made with a different provider, gets the same answer as an
    // unknown number.
    if (!order || order.user_id !== uid || order.provider !== pay.name) throw notFound('订单');
    const outcome = await acceptPaidNotice(ctx.db, pay.noticeFor(params.order_no, order.amount));
    // A repeated press yields `already`, which counts as success just like the first grant.
    return outcome === 'granted' || outcome === 'already' ? { code: 0 } : fail(OUTCOME_TEXT[outcome]);
  },
});

export const memberOperations = [getUserSf, addMemberOrder, getUserUpInfo, sandboxPayComplete];
