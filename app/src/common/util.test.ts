import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBackendPath } from '@/shell/backend-path';
import { checkPhone, dateFormat } from './util';

/** Runs the cases on a device set to each of these zones: the texts must not change. */
const DEVICE_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'];

describe.each(DEVICE_ZONES)('dateFormat on a device in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  // Instants written with their offset, so the cases mean the same on a machine in any zone.
  const at = (text: string) => new Date(text).getTime() / 1000;
  it.each([
    [at('2024-03-05T07:08:09+08:00'), undefined, '2024-03-05'],
    [at('2024-03-05T07:08:09+08:00'), 'Y-m-d H:i', '2024-03-05 07:08'],
    [at('2024-12-25T23:59:01+08:00'), 'm-d H:i', '12-25 23:59'],
    [at('2024-12-25T23:59:01+08:00'), 'Y/m/d H:i:s', '2024/12/25 23:59:01'],
    [at('2024-03-05T07:08:09+08:00'), 'd/d', '05/d'],
    [at('2024-03-05T07:08:09+08:00'), '无字母', '无字母'],
    // 16:30 UTC on 2 June is already 3 June in China; 15:59 UTC on New Year's Eve is still the old year.
    [at('2026-06-02T16:30:00Z'), 'Y-m-d H:i', '2026-06-03 00:30'],
    [at('2027-12-31T15:59:59Z'), 'Y/m/d', '2027/12/31'],
    [at('2027-12-31T16:00:00Z'), 'Y/m/d', '2028/01/01'],
    [at('2024-02-28T16:00:00Z'), 'm-d', '02-29'],
    ['1780416000', 'Y-m-d', '2026-06-03'],
  ])('formats %s with %s as %s in China time', (time, format, text) => {
    expect(dateFormat(time, format)).toBe(text);
  });

  it('gives the start of the epoch as 08:00 in China', () => {
    expect(dateFormat(0, 'Y-m-d H:i')).toBe('1970-01-01 08:00');
  });
});

describe('checkPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['1-812345678', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(checkPhone(text)).toBe(valid);
  });
});

describe('web screen addresses', () => {
  // Browsers read `//host` and `/\host` as another site's address, so a leading slash alone is not
  // enough to pass.
  it.each([
    ['/wv/agree', true],
    ['/wv/desc?isdesc=1', true],
    ['https://elsewhere.example/x', false],
    ['//elsewhere.example/x', false],
    ['/\\elsewhere.example', false],
    ['javascript:alert(1)', false],
    ['wv/agree', false],
    ['/wv/a//b', false],
    [undefined, false],
  ])('%s is a backend path: %s', (url, ok) => {
    expect(isBackendPath(url)).toBe(ok);
  });
});
