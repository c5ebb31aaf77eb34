/*
 * Checks how stored profile values become picker indexes: years shift down by one, an empty
 * position selects the prompt entry, and unmatched values give -1.
 */
import { describe, expect, it } from 'vitest';
import { workIndexOf, yearIndexOf } from './profile-form';

describe('profile editor choices', () => {
  it.each([
    [3, 2],
    [30, 29],
    [0, -1],
    [undefined, -1],
  ])('work_year %j starts the years picker at %i', (years, index) => {
    expect(yearIndexOf(years)).toBe(index);
  });

  it.each([
    ['施工员', 2],
    ['', 0],
    ['木工', -1],
  ])('work_gw %j starts the position picker at %i', (position, index) => {
    expect(workIndexOf(['请选择岗位', '资料员', '施工员'], position)).toBe(index);
  });
});
