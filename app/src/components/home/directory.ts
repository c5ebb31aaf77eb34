import { fileUrl } from '@/common/util';
import type { DirectoryClerk, DirectoryCompany } from '../../../../contract/app/home';

/** The directory's three tabs, by the `lx` the backend pages. */
export type DirectoryKind = 1 | 2 | 3;

export const DIRECTORY_TABS: ReadonlyArray<{ lx: DirectoryKind; label: string }> = [
  { lx: 1, label: '建筑型企业' },
  { lx: 2, label: '服务型企业' },
  { lx: 3, label: '推荐资料员' },
];

/** A directory row as the backend sends it: companies (lx 1, 2) or document clerks (lx 3). */
export type DirectoryAnswerRow = Pick<DirectoryCompany, 'id'> & Partial<DirectoryCompany & DirectoryClerk>;

export interface DirectoryRow {
  cover: string;
  name: string;
  desc: string;
  url: string;
}

/** The first 36 characters followed by "..." whenever there is any text. */
export function shortDesc(text: string | null | undefined): string {
  if (!text) return '';
  return `${Array.from(text).slice(0, 36).join('')}...`;
}

const TARGETS: Record<DirectoryKind, string> = {
  1: '/pages/user/company/showcompany?id=',
  2: '/pages/fwgs/show?id=',
  3: '/pages/job/viewPerson?id=',
};

export function directoryRow(lx: DirectoryKind, row: DirectoryAnswerRow): DirectoryRow {
  const url = TARGETS[lx] + row.id;
  if (lx === 3) return { cover: fileUrl(row.cover), name: row.realname ?? '', desc: shortDesc(row.tags), url };
  return { cover: fileUrl(row.logo), name: row.company_name ?? '', desc: shortDesc(row.sim_desc), url };
}
