/*
 * Checks the opening columns of the date and month pickers against a frozen clock, so the cases
 * that fall back to today give the same result on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickerStart } from './picker-start';

describe('where a date or month picker opens', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here: 5 is June, hence '06' in the expected columns.
    vi.setSystemTime(new Date(2026, 5, 3, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // In the last row the bound 2025-12-01 sorts before 2026-06-03, so the picker opens at 2025, 12.
  it.each([
    ['a day opens at it', '2024-03-15', 'day', undefined, ['2024', '03', '15']],
    ['no day opens at today', '', 'day', undefined, ['2026', '06', '03']],
    ['a month alone is no day: today', '2024-03', 'day', undefined, ['2026', '06', '03']],
    ['a month opens at it', '2018-01', 'month', undefined, ['2018', '01']],
    ['a stored day gives its month', '2018-01-01', 'month', undefined, ['2018', '01']],
    ['no month opens at this month', '', 'month', undefined, ['2026', '06']],
    ['"0" (nothing stored) opens at this month', '0', 'month', undefined, ['2026', '06']],
    ['today past the bound opens at the bound', '', 'month', new Date(2025, 11, 1), ['2025', '12']],
  ] as const)('%s', (_case, value, columns, max, start) => {
    expect(pickerStart(value, columns, max)).toEqual(start);
  });
});
