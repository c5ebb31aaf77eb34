import { request } from '@/api/request';
import type { CompanyRecord, Industry } from '../../../../contract/app/company';
import { fileUrl } from '@/common/util';
import { readUserInfo } from '@/common/user-info';

/** The company record of `/gs/getGsInfo` and `/gs/getGsInfoById`; image fields are JSON texts of stored paths. */
export type { CompanyRecord, Industry };

export type ImageField = 'license_img' | 'zizhi_img' | 'honor';

/** Shown until the record arrives. */
export const DEFAULT_LOGO = '/upload/tz/logo.png';

/** The logo to show: the default path until the record arrives, the app's own picture for a company without one. */
export function companyLogo(record: Partial<CompanyRecord> | null): string {
  if (!record) return fileUrl(DEFAULT_LOGO);
  return record.logo ? fileUrl(record.logo) : '/static/logo.png';
}

/** The stored paths of an image field; empty, missing or unreadable text gives none. */
export function parseImages(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim()) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((path): path is string => typeof path === 'string' && path !== '') : [];
  } catch {
    return [];
  }
}

/** The image fields as addresses to show (base URL + path). */
export function imageUrls(record: Partial<CompanyRecord> | null, field: ImageField): string[] {
  return parseImages(record?.[field]).map(fileUrl);
}

/** "0551-65551234" when the landline is set, else ''. */
export function landline(record: Partial<CompanyRecord> | null): string {
  return record?.telephone ? `${record.area_code ?? ''}-${record.telephone}` : '';
}

/** The first 24 characters of a text followed by "..." (also when it is shorter). */
export function cutText(text: string | undefined, length = 24): string {
  return text ? `${[...text].slice(0, length).join('')}...` : '';
}

/** The signed-in user's company of that kind: 1 construction, 2 service (with its industries). */
export async function loadOwnCompany(etype: 1 | 2): Promise<{ record: CompanyRecord; industries: Industry[] } | undefined> {
  try {
    const answer = await request('/gs/getGsInfo', { uid: readUserInfo().id, etype });
    const body = answer.data;
    if (!body || Number(body.code) !== 0 || !body.data || typeof body.data !== 'object') return undefined;
    return { record: body.data, industries: Array.isArray(body.cateList) ? (body.cateList as Industry[]) : [] };
  } catch {
    return undefined;
  }
}
