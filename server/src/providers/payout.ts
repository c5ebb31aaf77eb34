import { now } from '../db/database.js';
import { fetchJson } from './http-json.js';

/** One transfer of a withdrawal to the user's WeChat account. */
export interface PayoutTransfer {
  tradeNo: string;
  userId: number;
  /** the WeChat account bound to the user */
  unionid: string;
  /** cents */
  amount: number;
}

export interface PayoutProvider {
  /** Makes the transfer; rejects when the channel refused it. */
  transfer(transfer: PayoutTransfer): Promise<void>;
}

/** Moves no money: keeps the transfers in memory, as a record of what would have been paid. */
export class SandboxPayout implements PayoutProvider {
  private readonly made: Array<PayoutTransfer & { addtime: number }> = [];

  async transfer(transfer: PayoutTransfer): Promise<void> {
    this.made.push({ ...transfer, addtime: now() });
    if (this.made.length > 1000) this.made.shift();
  }

  /** The transfers made, oldest first. */
  transfers(): ReadonlyArray<PayoutTransfer & { addtime: number }> {
    return this.made;
  }
}

/** Hands the transfer to a payout gateway: POST {trade_no, unionid, amount} with the gateway key. */
export class GatewayPayout implements PayoutProvider {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async transfer(transfer: PayoutTransfer): Promise<void> {
    await fetchJson(this.url, { body: { trade_no: transfer.tradeNo, unionid: transfer.unionid, amount: transfer.amount }, bearer: this.key });
  }
}
