import { expect, it, vi } from 'vitest';
import { balancesOf, recordReferralEarning, recordReferrer } from '../src/ops/fen/ledger.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('console referral: rates, withdrawals and ledgers', (app) => {
  let orderId = 7_000_000;
  /** A referrer whose fan's order earned him `cents`-worth of rebate at 1 %, and who asks to withdraw `asks` twice. */
  async function referrerWithRequests(orderCents: number, asks: string) {
    const referrer = await createUser(app(), { unionid: `wx_${freshPhone()}` });
    const fan = await createUser(app());
    await recordReferrer(app().database.db, fan.id, referrer.id);
    orderId += 1;
    await recordReferralEarning(app().database.db, { id: orderId, uid: fan.id, money: orderCents, kind: 'zly' });
    for (let i = 0; i < 2; i += 1) {
      const asked = await call(app(), 'POST', '/fen/cashApply', { uid: referrer.id, money: asks, fenid: referrer.id }, referrer);
      expect(asked.body.code).toBe(0);
    }
    return referrer;
  }

  it('pays a withdrawal once and refuses the other, giving its money back, each audited with its amount', async () => {
    const finance = await createOperator(app(), ['finance']);
    const referrer = await referrerWithRequests(1_000_000, '30');
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 4000, frozen: 6000, paid: 0 });
    const open = (await consoleCall(app(), 'GET', '/withdrawals', { keyword: referrer.phone }, finance.token)).body.data.list as Array<{ id: number; trade_no: string }>;
    expect(open).toHaveLength(2);
    const [first, second] = open;

    const pay = () => consoleCall(app(), 'POST', '/withdrawals/settle', { id: first!.id, outcome: 'paid' }, finance.token);
    const both = await Promise.all([pay(), pay()]);
    expect(both.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
    expect((await consoleCall(app(), 'POST', '/withdrawals/settle', { id: second!.id, outcome: 'refused' }, finance.token)).body.msg).toBe('请填写驳回原因');
    expect((await consoleCall(app(), 'POST', '/withdrawals/settle', { id: second!.id, outcome: 'refused', reason: '账户信息不符' }, finance.token)).body.code).toBe(0);
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 7000, frozen: 0, paid: 3000 });

    const record = await call(app(), 'POST', '/fen/pagingCashRecord', { uid: referrer.id, pageIndex: 1, pageSize: 10 }, referrer);
    expect((record.body.data as Array<{ trade_no: string; state: number }>).map((row) => [row.trade_no, row.state]).sort()).toEqual([[first!.trade_no, 2], [second!.trade_no, 3]].sort());
    expect((await auditOf(app(), 'withdrawal.pay')).filter((entry) => entry.target === `withdrawal:${first!.trade_no}`).map((entry) => entry.amount)).toEqual([3000]);
    expect((await auditOf(app(), 'withdrawal.refuse')).filter((entry) => entry.target === `withdrawal:${second!.trade_no}`).map((entry) => entry.amount)).toEqual([3000]);

    const ledger = (await consoleCall(app(), 'GET', '/fen/ledger', { user_id: referrer.id }, finance.token)).body.data;
    expect(ledger).toMatchObject({ balances: { cash: 7000, paid: 3000 }, earnings: [{ money: 10000 }] });
    expect(ledger.withdrawals).toHaveLength(2);
  });

  it('records a payout’s intent before the transfer is made, and then its outcome', async () => {
    const finance = await createOperator(app(), ['finance']);
    const referrer = await referrerWithRequests(1_000_000, '30');
    const [request] = (await consoleCall(app(), 'GET', '/withdrawals', { keyword: referrer.phone }, finance.token)).body.data.list as Array<{ id: number; trade_no: string }>;
    const target = `withdrawal:${request!.trade_no}`;
    const actions = async () => (await app().database.db.selectFrom('audit_log').select('action').where('target', '=', target).orderBy('id').execute()).map((entry) => entry.action);
    const seenAtTransfer: string[][] = [];
    const transfer = vi.spyOn(app().providers.payout, 'transfer').mockImplementation(async () => {
      seenAtTransfer.push(await actions());
      if (seenAtTransfer.length === 1) throw new Error('channel down');
    });
    try {
      expect((await consoleCall(app(), 'POST', '/withdrawals/settle', { id: request!.id, outcome: 'paid' }, finance.token)).status).toBe(500);
      expect(await actions()).toEqual(['withdrawal.pay.start', 'withdrawal.pay.failed']);
      expect((await consoleCall(app(), 'POST', '/withdrawals/settle', { id: request!.id, outcome: 'paid' }, finance.token)).body.code).toBe(0);
    } finally {
      transfer.mockRestore();
    }
    expect(seenAtTransfer).toEqual([['withdrawal.pay.start'], ['withdrawal.pay.start', 'withdrawal.pay.failed', 'withdrawal.pay.start']]);
    expect(await actions()).toEqual(['withdrawal.pay.start', 'withdrawal.pay.failed', 'withdrawal.pay.start', 'withdrawal.pay']);
  });

  it('saves the rates and the withdrawal minimum the app reads, refusing malformed ones', async () => {
    const finance = await createOperator(app(), ['finance']);
    const config = { fen_data_bfb: '2.5', fen_fw_bfb: '1', fen_xm_bfb: '3', fen_jc_bfb: '1', fen_qy_bfb: '0', cash_money: '10' };
    expect((await consoleCall(app(), 'POST', '/fen/config/save', config, finance.token)).body.code).toBe(0);
    const user = await createUser(app());
    const answer = await call(app(), 'POST', '/fen/getFenUConfig', { uid: user.id }, user);
    expect(answer.body.data.config.cash_money).toBe('10');
    for (const broken of [{ fen_data_bfb: '101' }, { fen_xm_bfb: '-1' }, { cash_money: '1.234' }]) {
      expect((await consoleCall(app(), 'POST', '/fen/config/save', { ...config, ...broken }, finance.token)).body.code, JSON.stringify(broken)).toBe(1);
    }
  });
});
