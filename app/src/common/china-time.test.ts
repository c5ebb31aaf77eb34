/*
 * Runs the China date conversions under three process time zones and expects the same results in
 * each, so a conversion that leaned on the device's zone would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaSeconds, chinaToday, dayText, pickedDay, pickerDate } from './china-time';

describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('China time on a device in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // China midnight is 16:00 UTC, so the first two instants, one second apart, fall on different
  // days.
  it.each([
    ['2026-06-02T15:59:59Z', '2026-06-02'],
    ['2026-06-02T16:00:00Z', '2026-06-03'],
    ['2027-12-31T16:00:00Z', '2028-01-01'],
  ])('today at %s is %s in China', (instant, day) => {
    expect(dayText(chinaToday(Date.parse(instant)))).toBe(day);
  });

  it.each([
    [[2026, 6, 3, 0, 0, 0], '2026-06-02T16:00:00.000Z'],
    [[2027, 12, 30, 23, 59, 59], '2027-12-30T15:59:59.000Z'],
    [[2024, 2, 29, 8, 0, 0], '2024-02-29T00:00:00.000Z'],
  ] as Array<[[number, number, number, number, number, number], string]>)('the China wall time %j is the instant %s', (wall, instant) => {
    expect(new Date(chinaSeconds(...wall) * 1000).toISOString()).toBe(instant);
  });

  // Both helpers use local fields, so the day survives although the underlying instant differs by
  // zone.
  it('keeps a calendar day unchanged through a date picker Date', () => {
    const day = { year: 2026, month: 12, day: 31 };
    expect(pickedDay(pickerDate(day))).toEqual(day);
  });
});
