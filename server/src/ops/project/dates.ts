/** Calendar dates of the workspace are China Standard Time (UTC+8, no daylight saving). */
const OFFSET_SECONDS = 8 * 3600;
const DAY = 24 * 3600;

/** "Y-m-d" of a Unix time, in China time. */
export function formatDay(seconds: number): string {
  return new Date((seconds + OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** Whole days from the day of `start` to the day of `now` (0 on the start day and before it). */
export function daysSince(start: number, now: number): number {
  const startDay = Math.floor((start + OFFSET_SECONDS) / DAY);
  const today = Math.floor((now + OFFSET_SECONDS) / DAY);
  return Math.max(0, today - startDay);
}

/** The Unix time of China midnight of a "YYYY-MM-DD" text, or null when it is no real date. */
export function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const date = new Date(utc);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return utc / 1000 - OFFSET_SECONDS;
}

/** The Unix time of the China midnight that began the day of `time`. */
export function startOfDay(time: number): number {
  return Math.floor((time + OFFSET_SECONDS) / DAY) * DAY - OFFSET_SECONDS;
}
