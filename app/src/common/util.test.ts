/*
 * Table-driven checks of date formatting, mobile-number validation and the test that decides
 * whether a URL is a path on the backend. The date cases build their inputs and expectations in
 * local time, so they don't depend on one fixed time zone.
 */
import { describe, expect, it } from 'vitest';
import { isBackendPath } from '@/shell/backend-path';
import { checkPhone, dateFormat } from './util';

describe('dateFormat', () => {
  // A date-time text without an offset is parsed as local time, matching the local getters in
  // dateFormat.
  const at = (text: string) => new Date(text).getTime() / 1000;
  it.each([
    [at('2024-03-05T07:08:09'), undefined, '2024-03-05'],
    [at('2024-03-05T07:08:09'), 'Y-m-d H:i', '2024-03-05 07:08'],
    [at('2024-12-25T23:59:01'), 'm-d H:i', '12-25 23:59'],
    [at('2024-12-25T23:59:01'), 'Y/m/d H:i:s', '2024/12/25 23:59:01'],
    [at('2024-03-05T07:08:09'), 'd/d', '05/d'],
    [at('2024-03-05T07:08:09'), '无字母', '无字母'],
  ])('formats %i with %s as %s', (time, format, text) => {
    expect(dateFormat(time, format)).toBe(text);
  });

  it('gives the start of the epoch in local time', () => {
    // West of Greenwich the epoch falls on 31 December 1969 local time, so the expected date is
    // computed rather than written out.
    const epoch = new Date(0);
    const hour = String(epoch.getHours()).padStart(2, '0');
    expect(dateFormat(0, 'Y-m-d H:i')).toBe(`${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')} ${hour}:00`);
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
