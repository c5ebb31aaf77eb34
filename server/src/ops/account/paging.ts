import { Type } from '@sinclair/typebox';

/** Page index from 1 and page size (10 by default) of a paged list. */
export const pageIndexField = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const pageSizeField = Type.Integer({ minimum: 1, maximum: 50, default: 10 });

/** Offset of a page and the page count of `total` rows. */
export function pageWindow(pageIndex: number, pageSize: number) {
  return { offset: (pageIndex - 1) * pageSize, limit: pageSize };
}

export function pageCount(total: number, pageSize: number): number {
  return Math.ceil(Number(total) / pageSize);
}
