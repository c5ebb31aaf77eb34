/**
 * Every date and time the app and the console show is China time, whatever zone the device is set
 * to, so a day reads the same on every phone and on the server. China keeps UTC+8 all year (no
 * daylight saving), so a fixed offset is exact and needs no zone data from the browser.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export interface ChinaDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

export interface ChinaTime extends ChinaDay {
  hour: number;
  minute: number;
  second: number;
}

/** The China wall time of an instant given in milliseconds since the epoch. */
export function chinaTimeAt(ms: number): ChinaTime {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** Today's date in China. */
export function chinaToday(nowMs: number = Date.now()): ChinaDay {
  const { year, month, day } = chinaTimeAt(nowMs);
  return { year, month, day };
}

/** Unix seconds of a China wall time (month 1–12). */
export function chinaSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Math.floor((Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS) / 1000);
}

/**
 * A calendar day as the date pickers hold it: they read and build their Date values with the
 * device's local getters, so the day is placed at local midnight and reads back unchanged.
 */
export function pickerDate({ year, month, day }: ChinaDay): Date {
  return new Date(year, month - 1, day);
}

/** The calendar day a date picker's Date stands for (its local fields). */
export function pickedDay(date: Date): ChinaDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** A day as "2026-06-02" (the text the pickers and the server exchange). */
export function dayText({ year, month, day }: ChinaDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * Seconds since the epoch → text in China time. Each of the letters Y m d H i s is replaced once,
 * at its first occurrence; later occurrences stay as they are.
 */
export function dateFormat(time: number | string, format = 'Y-m-d'): string {
  const at = chinaTimeAt(Number(time) * 1000);
  const values: Array<[string, string]> = [
    ['Y', String(at.year)],
    ['m', pad(at.month)],
    ['d', pad(at.day)],
    ['H', pad(at.hour)],
    ['i', pad(at.minute)],
    ['s', pad(at.second)],
  ];
  let text = format;
  for (const [letter, value] of values) text = text.replace(letter, value);
  return text;
}
