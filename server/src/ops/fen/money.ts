/**
 * Money travels as yuan text ("12.50") and is kept in integer cents. The amount rule: a whole
 * number of 1–9 digits not starting with 0, or a whole part (1–9 digits not starting with 0, or
 * "0") with "." and 1 or 2 decimals. No floating point anywhere.
 */
const AMOUNT = /^(?:[1-9]\d{0,8}|(?:[1-9]\d{0,8}|0)\.\d{1,2})$/;

/** The amount in cents, or null when the text breaks the amount rule. */
export function parseYuan(text: string): number | null {
  if (!AMOUNT.test(text)) return null;
  const [whole, decimals = ''] = text.split('.');
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

/** Cents as yuan text with two decimals: 1250 → "12.50". */
export function formatYuan(cents: number): string {
  const value = Math.trunc(Number(cents));
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A percentage text ("1", "2.5") in hundredths of a percent, or null when it is not one (0–100, two decimals). */
export function parsePercent(text: string): number | null {
  if (!/^(?:100(?:\.0{1,2})?|[1-9]?\d(?:\.\d{1,2})?)$/.test(text)) return null;
  const [whole, decimals = ''] = text.split('.');
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}
