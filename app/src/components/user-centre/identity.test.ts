/*
 * Checks the text each identity state yields and the order, types and fallbacks of the three cells
 * built from a user record.
 */
import { describe, expect, it } from 'vitest';
import { identityCells, identityLine } from './identity';

describe('identity cells', () => {
  // 30 June 2031, noon in the device's zone: padded month and day.
  const june30 = new Date(2031, 5, 30, 12).getTime() / 1000;

  it.each([
    [0, june30, '立即开通'],
    [1, june30, '2031/06/30到期'],
    [2, june30, '已到期'],
  ])('state %i reads %s', (state, endtime, line) => {
    expect(identityLine({ state, endtime })).toBe(line);
  });

  it('lists clerk, construction company and service company with their purchase types', () => {
    // zly_endtime is absent and becomes 0, which never shows because state 2 returns its text
    // without formatting a date.
    const cells = identityCells({ id: 1, zly: 2, jzgs: 1, jzgs_endtime: june30, fwgs: 0 });
    expect(cells.map((cell) => [cell.label, cell.type, identityLine(cell)])).toEqual([
      ['VIP资料员', 2, '已到期'],
      ['VIP建筑企业', 1, '2031/06/30到期'],
      ['VIP服务企业', 3, '立即开通'],
    ]);
  });
});
