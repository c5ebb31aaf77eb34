import { createSign, createVerify, randomBytes } from 'node:crypto';
import { fetchJson } from './http-json.js';

/** What the payment service needs to take one order: the amount is the server's, in cents. */
export interface PayOrderRequest {
  orderNo: string;
  amount: number;
  description: string;
  /** Unix seconds after which the order can no longer be paid */
  expiresAt: number;
}

/** A payment the provider reports as done, once its notification is verified. */
export interface PaidNotice {
  orderNo: string;
  /** cents actually paid */
  amount: number;
  transactionId: string;
}

/** Money of a paid order given back. `refundNo` is the order's own, so asking again refunds once. */
export interface PayRefundRequest {
  orderNo: string;
  refundNo: string;
  /** the provider's id of the payment */
  transactionId: string;
  /** cents */
  amount: number;
}

export interface PayProvider {
  /** The provider's name, kept on the order. */
  readonly name: string;
  /** Registers the order with the provider; the answer is the order information the app hands to the payment service. */
  createOrder(order: PayOrderRequest): Promise<Record<string, unknown>>;
  /** The payment a notification reports, or null when it is not authentic, stale or not a success. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaidNotice | null;
  /** Gives the money of a paid order back to the payer; rejects when the provider refused. */
  refund(refund: PayRefundRequest): Promise<void>;
}

/** The refund number of an order: one per order, so a repeated refund call is one refund. */
export const refundNumber = (orderNo: string): string => `R${orderNo}`;

/** Yuan text of an amount in cents ("365.00"). */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Plays the payment service for demos and tests: the order information names the order and its
 * amount; the developer operation /dev/pay/complete reports the payment, and the same handler
 * as for the real provider's notifications grants it.
 */
export class SandboxPay implements PayProvider {
  readonly name = 'sandbox';
  private readonly refunded = new Map<string, PayRefundRequest & { addtime: number }>();

  async createOrder(order: PayOrderRequest): Promise<Record<string, unknown>> {
    return { provider: 'sandbox', order_no: order.orderNo, amount: order.amount, total: yuan(order.amount), description: order.description };
  }

  /** The sandbox's notice for an order it was asked to complete: the order's own amount. */
  noticeFor(orderNo: string, amount: number): PaidNotice {
    return { orderNo, amount, transactionId: `sandbox-${randomBytes(9).toString('hex')}` };
  }

  verifyNotification(): PaidNotice | null {
    // The sandbox sends no notifications over the network.
    return null;
  }

  /** Moves no money: records the refund (once per refund number), as a record of what would have been given back. */
  async refund(refund: PayRefundRequest): Promise<void> {
    if (!this.refunded.has(refund.refundNo)) this.refunded.set(refund.refundNo, { ...refund, addtime: Math.floor(Date.now() / 1000) });
    if (this.refunded.size > 1000) this.refunded.delete(this.refunded.keys().next().value!);
  }

  /** The refunds made, oldest first. */
  refunds(): Array<PayRefundRequest & { addtime: number }> {
    return [...this.refunded.values()];
  }
}

/** How old a notification may be before it is refused as a replay. */
const NOTICE_MAX_AGE_S = 300;

/** The text both sides sign: timestamp, nonce and body, each followed by a newline. */
export function signedText(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`;
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * A payment gateway that signs both ways with RSA-SHA256: our requests with the merchant's private
 * key, its notifications with the gateway's key, whose public half we hold. A notification carries
 * `x-pay-timestamp`, `x-pay-nonce` and `x-pay-signature` (base64) over `signedText`, and a JSON body
 * `{ order_no, amount, transaction_id, trade_state }`.
 */
export class GatewayPay implements PayProvider {
  readonly name = 'wxpay';

  constructor(
    private readonly settings: { url: string; merchantId: string; merchantPrivateKey: string; gatewayPublicKey: string; notifyUrl: string },
    private readonly clock: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Posts a body to the gateway, signed with the merchant's key. */
  private async signedPost(path: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    const body = JSON.stringify({ merchant_id: this.settings.merchantId, ...fields });
    const timestamp = String(this.clock());
    const nonce = randomBytes(16).toString('hex');
    const signature = createSign('RSA-SHA256').update(signedText(timestamp, nonce, body)).sign(this.settings.merchantPrivateKey, 'base64');
    return (await fetchJson(`${this.settings.url}${path}`, {
      body,
      headers: { 'x-pay-merchant': this.settings.merchantId, 'x-pay-timestamp': timestamp, 'x-pay-nonce': nonce, 'x-pay-signature': signature },
    })) as Record<string, unknown>;
  }

  async createOrder(order: PayOrderRequest): Promise<Record<string, unknown>> {
    const answer = await this.signedPost('/orders', { order_no: order.orderNo, amount: order.amount, description: order.description, notify_url: this.settings.notifyUrl, time_expire: order.expiresAt });
    return { provider: 'wxpay', ...answer, order_no: order.orderNo };
  }

  async refund(refund: PayRefundRequest): Promise<void> {
    await this.signedPost('/refunds', { order_no: refund.orderNo, refund_no: refund.refundNo, transaction_id: refund.transactionId, amount: refund.amount });
  }

  verifyNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaidNotice | null {
    const timestamp = header(headers, 'x-pay-timestamp');
    const nonce = header(headers, 'x-pay-nonce');
    const signature = header(headers, 'x-pay-signature');
    if (!/^\d{1,12}$/.test(timestamp) || !nonce || !signature) return null;
    if (Math.abs(this.clock() - Number(timestamp)) > NOTICE_MAX_AGE_S) return null;
    let authentic = false;
    try {
      authentic = createVerify('RSA-SHA256').update(signedText(timestamp, nonce, rawBody)).verify(this.settings.gatewayPublicKey, signature, 'base64');
    } catch {
      return null;
    }
    if (!authentic) return null;
    let body: { order_no?: unknown; amount?: unknown; transaction_id?: unknown; trade_state?: unknown };
    try {
      body = JSON.parse(rawBody);
    } catch {
      return null;
    }
    if (body.trade_state !== 'SUCCESS' || typeof body.order_no !== 'string' || !Number.isInteger(body.amount) || typeof body.transaction_id !== 'string') return null;
    return { orderNo: body.order_no, amount: body.amount as number, transactionId: body.transaction_id };
  }
}
