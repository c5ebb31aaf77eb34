import { parseDay } from '../project/dates.js';

/**
 * A log's day travels as Unix seconds that the app formats in the phone's own time zone. It is
 * kept as noon UTC of that calendar day, which every zone from UTC−12 to UTC+11 (China included)
 * shows as the same date.
 */
const NOON = 12 * 3600;

/** The stored value of a "Y-m-d" day, or null when the text is no real date. */
export function logDay(text: string): number | null {
  if (parseDay(text) === null) return null;
  const [year, month, day] = text.trim().split('-').map(Number);
  return Date.UTC(year!, month! - 1, day!) / 1000 + NOON;
}

/** [start, end) in Unix seconds of the stored days of a "Y-m" month, or null when the text is no month. */
export function monthRange(text: string): [number, number] | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return [Date.UTC(year, month - 1, 1) / 1000, Date.UTC(year, month, 1) / 1000];
}
