/**
 * The amount rule of a withdrawal: a whole number of 1–9 digits not starting with 0, or a whole
 * part (1–9 digits not starting with 0, or "0") with "." and 1 or 2 decimals.
 */
const AMOUNT = /^(?:[1-9]\d{0,8}|(?:[1-9]\d{0,8}|0)\.\d{1,2})$/;

/** Yuan text in cents, compared without floating point; NaN when it is no decimal number. */
function cents(text: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return Number.NaN;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The refusal text of an amount against the least amount and the cash, or '' when it may be sent. */
export function checkAmount(money: string, least: string, cash: string): string {
  if (!AMOUNT.test(money)) return '输入的金额不正确~';
  const amount = cents(money);
  if (amount < cents(least)) return `提现金额不能小于${least}~`;
  if (!(amount <= cents(cash))) return '提现金额大于可提现金额~';
  return '';
}
