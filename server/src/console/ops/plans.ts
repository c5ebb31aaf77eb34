import * as contract from '../../../../contract/console/plans.js';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { takeBackReferralEarning } from '../../ops/fen/ledger.js';
import { refundNumber } from '../../providers/pay.js';
import { ORDER_STATE } from '../../ops/identity/identities.js';
import { refundOrder } from '../../ops/identity/refund.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { yuanToCents } from '../money.js';
import { defineConsoleOperation } from '../operation.js';

const finance = { roles: ['finance'] } as const;
/** Prices, rates and payments are money: finance only, admins included. */
const money = { roles: ['finance'], money: true } as const;

/** The plans of each identity, prices in cents. */
const plans = defineConsoleOperation(contract.listPlans, {
  right: finance,
  async handler(ctx, { page, size, sf_id }) {
    let query = ctx.db.selectFrom('member_plans').selectAll().orderBy('sf_id').orderBy('sort').orderBy('id');
    if (sf_id) query = query.where('sf_id', '=', Number(sf_id));
    return pageOf(query, page, size);
  },
});

/** Creates (no id) or changes a plan; prices are typed in yuan and kept in cents. */
const savePlan = defineConsoleOperation(contract.savePlan, {
  right: money,
  async handler(ctx, params) {
    const values = { sf_id: params.sf_id, price: yuanToCents(params.price, true), price2: yuanToCents(params.price2, true), ptxt: params.ptxt.trim(), days: params.days, on_sale: params.on_sale, sort: params.sort };
    const before = params.id ? await ctx.db.selectFrom('member_plans').selectAll().where('id', '=', params.id).executeTakeFirst() : undefined;
    if (params.id && !before) throw notFound('套餐');
    return ctx.audited(async (trx, audit) => {
      let id = params.id;
      if (id) await trx.updateTable('member_plans').set(values).where('id', '=', id).execute();
      else id = (await trx.insertInto('member_plans').values({ ...values, addtime: now() }).returning('id').executeTakeFirstOrThrow()).id;
      await audit({ action: params.id ? 'plan.update' : 'plan.create', target: `plan:${id}`, before, after: values });
      return { id };
    });
  },
});

/** Orders with their payer, newest first; by state, identity, order number or phone. */
const orders = defineConsoleOperation(contract.listOrders, {
  right: finance,
  async handler(ctx, { page, size, keyword, state, sf_id }) {
    let query = ctx.db
      .selectFrom('member_orders as o')
      .leftJoin('users as u', 'u.id', 'o.user_id')
      .select(['o.id', 'o.order_no', 'o.user_id', 'u.phone', 'o.sf_id', 'o.amount', 'o.days', 'o.provider', 'o.state', 'o.addtime', 'o.paid_at'])
      .orderBy('o.id', 'desc');
    if (state) query = query.where('o.state', '=', Number(state));
    if (sf_id) query = query.where('o.sf_id', '=', Number(sf_id));
    if (keyword) query = query.where((eb) => eb.or([likeText('o.order_no', keyword, 'contains'), likeText('u.phone', keyword, 'contains')]));
    return pageOf(query, page, size);
  },
});

/**
 * Refunds a paid order: the payment provider gives the money back (under the order's own refund
 * number, so a repeated call refunds once), then in one transaction the order is marked refunded
 * once, the days it granted and the referrer's earning from it are taken back, and the entry is
 * written with the amount and what the referrer now owes.
 */
const refund = defineConsoleOperation(contract.refundOrder, {
  right: money,
  async handler(ctx, { id }) {
    const order = await ctx.db.selectFrom('member_orders').selectAll().where('id', '=', id).executeTakeFirst();
    if (!order) throw notFound('订单');
    if (order.state !== ORDER_STATE.paid) throw new Refusal(order.state === ORDER_STATE.refunded ? '该订单已退款' : '只有已支付的订单可以退款');
    if (order.amount > 0 && order.provider !== 'free') {
      await ctx.providers.pay.refund({ orderNo: order.order_no, refundNo: refundNumber(order.order_no), transactionId: order.transaction_id, amount: order.amount });
    }
    return ctx.audited(async (trx, audit) => {
      const refunded = await refundOrder(trx, id);
      const takenBack = await takeBackReferralEarning(trx, id);
      await audit({
        action: 'order.refund',
        target: `order:${refunded.order_no}`,
        before: { state: refunded.state },
        after: { state: ORDER_STATE.refunded, days: refunded.days, user_id: refunded.user_id, referral_taken_back: takenBack.money, referral_owed: takenBack.owed },
        amount: refunded.amount,
      });
      return '';
    });
  },
});

export const planOperations = [plans, savePlan, orders, refund];
