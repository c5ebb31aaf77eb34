import { request } from '@/api/request';
import type { Envelope } from '@/api/answers';
import { fileUrl } from '@/common/util';
import { END_TEXT, pagedRows } from '@/composables/paged-rows';
import { usePaging } from '@/composables/usePaging';

/** A row of `/tz/pagingFwgs` as the directory shows it. */
export interface ServiceRow {
  id: number;
  logo: string;
  company_name: string;
  phone: string;
  sim_desc: string;
}

/** The filters of one directory request. */
export interface ServiceFilter {
  cid: number;
  address: string;
  sstxt: string;
}

/** The row prepared on arrival: logo as an address (the app's own when empty), introduction cut to 30 characters. */
export function serviceRow(row: Partial<ServiceRow>): ServiceRow {
  return {
    id: Number(row.id) || 0,
    logo: row.logo ? fileUrl(row.logo) : '/static/logo.png',
    company_name: row.company_name ?? '',
    phone: row.phone ?? '',
    sim_desc: [...(row.sim_desc ?? '')].slice(0, 30).join(''),
  };
}

/** The directory's paging: every filter change reloads from page 1; a refusal ends the list. */
export function useServiceDirectory() {
  return usePaging<ServiceRow, ServiceFilter, Envelope<Partial<ServiceRow>[]> | null>({
    fetch: ({ key, pageIndex, pageSize }) => request('/tz/pagingFwgs', { cid: key?.cid ?? 0, address: key?.address ?? '', sstxt: key?.sstxt ?? '', pageIndex, pageSize }),
    read: pagedRows(serviceRow),
    texts: { end: END_TEXT },
  });
}
