import { parseDay } from '../project/dates.js';

/** [start, end) in Unix seconds of a "Y-m" month in China time, or null when the text is no month. */
export function monthRange(text: string): [number, number] | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const start = parseDay(`${match[1]}-${match[2]}-01`);
  if (start === null) return null;
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
  return [start, parseDay(next)!];
}
