/*
 * Checks how a directory row shortens its description and picks its name, text, cover and target
 * route by tab.
 */
import { describe, expect, it } from 'vitest';
import { directoryRow, shortDesc } from '@/components/home/directory';

describe('directory rows', () => {
  // The cut falls after 36 characters, but '...' follows shorter text too; only empty text stays
  // bare.
  it.each([
    ['', ''],
    ['0123456789', '0123456789...'],
    ['a'.repeat(36), `${'a'.repeat(36)}...`],
    ['b'.repeat(50), `${'b'.repeat(36)}...`],
    ['资'.repeat(40), `${'资'.repeat(36)}...`],
  ])('shortens %j to %j', (text, shown) => {
    expect(shortDesc(text)).toBe(shown);
  });

  // Tabs 1 and 2 read logo, company_name and sim_desc; tab 3 reads cover, realname and tags
  // instead.
  it.each([
    [1, { id: 7, logo: '/upload/a.png', company_name: '甲公司', sim_desc: '建筑' }, { name: '甲公司', desc: '建筑...', url: '/pages/user/company/showcompany?id=7' }],
    [2, { id: 8, logo: '/upload/b.png', company_name: '乙服务', sim_desc: '' }, { name: '乙服务', desc: '', url: '/pages/fwgs/show?id=8' }],
    [3, { id: 9, cover: '/upload/c.png', realname: '张三', tags: '资料员' }, { name: '张三', desc: '资料员...', url: '/pages/job/viewPerson?id=9' }],
  ] as const)('shapes a row of tab %i', (lx, row, shown) => {
    const result = directoryRow(lx, row);
    expect(result).toMatchObject(shown);
    expect(result.cover).toMatch(/\/upload\/[abc]\.png$/);
  });
});
