/** A Unix time as "Y-m-d" in China Standard Time, the time the archive's readers keep. */
export function dateFormatOf(time: number): string {
  if (!time) return '';
  return new Date((time + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

/** A Unix time as "Y-m-d H:i" in China Standard Time. */
export function minuteFormatOf(time: number): string {
  if (!time) return '';
  return new Date((time + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}
