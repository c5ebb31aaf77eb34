import { chinaToday, dayText, pickedDay } from '@/common/china-time';

/**
 * Where a date picker ("day": year, month, day) or a month picker ("month": year, month) opens:
 * at `value` ("YYYY-MM-DD" / "YYYY-MM", longer texts read from their start) when it holds one,
 * else at today in China, or at `max` (a picker's bound) when today lies past it.
 */
export function pickerStart(value: string, columns: 'day' | 'month', max?: Date): string[] {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value);
  if (match && (columns === 'month' || match[3])) return columns === 'day' ? [match[1]!, match[2]!, match[3]!] : [match[1]!, match[2]!];
  const today = dayText(chinaToday());
  const last = max ? dayText(pickedDay(max)) : undefined;
  const start = (last && last < today ? last : today).split('-');
  return columns === 'day' ? start : start.slice(0, 2);
}
