import { Refusal } from '../http/envelope.js';
import { parseYuan } from '../ops/fen/money.js';

/** Yuan text to integer cents, exactly (no floating point); "0" only where `allowZero`; refuses anything else. */
export function yuanToCents(text: string, allowZero = false): number {
  const trimmed = text.trim();
  if (allowZero && /^0(\.0{1,2})?$/.test(trimmed)) return 0;
  const cents = parseYuan(trimmed);
  if (cents === null) throw new Refusal('金额格式不正确，最多两位小数');
  if (cents === 0) throw new Refusal('金额须大于0');
  return cents;
}
