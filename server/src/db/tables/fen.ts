import type { Generated } from 'kysely';

/** A fan: the user who registered through a referrer's page (one referrer per user, for good). */
export interface FenFanTable {
  id: Generated<number>;
  user_id: number;
  referrer_id: number;
  addtime: number;
}

/**
 * A referrer's balances in cents: cash + frozen + paid − owed equals the sum of his earnings less
 * what refunds took back. `owed` is what a refund took back beyond his cash (paid out already).
 */
export interface FenAccountTable {
  user_id: number;
  cash: number;
  frozen: number;
  paid: number;
  owed: Generated<number>;
}

/** One earning from one paid order of a fan, with the rate that applied (hundredths of a percent). */
export interface FenEarningTable {
  id: Generated<number>;
  order_id: number;
  referrer_id: number;
  fan_id: number;
  source_name: string;
  order_money: number;
  rate_bp: number;
  money: number;
  addtime: number;
  /** cents taken back when the order was refunded, and when */
  taken_back: Generated<number>;
  taken_back_at: Generated<number>;
}

/** A withdrawal request: state 1 processing, 2 paid, 3 refused, 4 being paid out. */
export interface FenWithdrawalTable {
  id: Generated<number>;
  trade_no: string;
  user_id: number;
  money: number;
  state: number;
  reason: string;
  addtime: number;
  settletime: number;
}

export interface FenTables {
  fen_fans: FenFanTable;
  fen_accounts: FenAccountTable;
  fen_earnings: FenEarningTable;
  fen_withdrawals: FenWithdrawalTable;
}
