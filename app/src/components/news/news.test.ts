/*
 * Checks two pure text functions by tables of cases: the route a message opens and the salary line
 * of a job.
 */
import { describe, expect, it } from 'vitest';
import { salaryText } from './favor-rows';
import { messageTarget } from './message-link';

describe('message links', () => {
  it.each([
    ['/pages/user/news/confirm?id=7', 1, '/pages/user/news/confirm?id=7&sfid=31'],
    ['/pages/user/news/zx', 1, '/pages/user/news/zx?sfid=31'],
    ['pages/user/news/zx?zxuid=4', 1, '/pages/user/news/zx?zxuid=4&sfid=31'],
    ['/pages/user/news/zx', 0, null],
    ['', 1, null],
    ['https://example.com/pages/x', 1, null],
    ['javascript:alert(1)', 1, null],
  ])('link %s with is_detail %i opens %s', (link, isDetail, target) => {
    // The id is fixed at 31, so each accepted link must end in `sfid=31`, joined by "&" when a
    // query already exists.
    expect(messageTarget({ id: 31, is_detail: isDetail, link })).toBe(target);
  });
});

describe('favourite job salary', () => {
  it.each([
    [0, 0, '面议'],
    ['0', '8000', '面议'],
    [5000, 8000, '5000 - 8000'],
  ])('%s to %s reads %s', (min, max, text) => {
    // A minimum of "0" sent as text must count as zero too.
    expect(salaryText({ salary_min: min, salary_max: max })).toBe(text);
  });
});
