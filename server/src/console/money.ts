import { Type } from '@sinclair/typebox';
import { Refusal } from '../http/envelope.js';

/** An amount in yuan as an operator types it: "1280", "1280.5", "1280.50". */
export const YuanText = Type.String({ maxLength: 14 });

/** Yuan text to integer cents, exactly (no floating point); refuses anything else. */
export function yuanToCents(text: string, allowZero = false): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Refusal('金额格式不正确，最多两位小数');
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (!allowZero && cents === 0) throw new Refusal('金额须大于0');
  return cents;
}
