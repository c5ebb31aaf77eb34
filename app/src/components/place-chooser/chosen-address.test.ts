/*
 * Checks that a chosen place's name is put before its address, except for three generic names,
 * where the address stands alone.
 */
import { describe, expect, it } from 'vitest';
import { chosenAddress } from './chosen-address';

describe('the address of a chosen place', () => {
  it.each([
    ['合肥南站', '合肥南站安徽省合肥市包河区'],
    ['位置名称', '安徽省合肥市包河区'],
    ['我的位置', '安徽省合肥市包河区'],
    ['地图位置', '安徽省合肥市包河区'],
  ])('a place named %s gives the address %s', (name, address) => {
    expect(chosenAddress({ name, address: '安徽省合肥市包河区', latitude: 31.79, longitude: 117.29 }).address).toBe(address);
  });
});
