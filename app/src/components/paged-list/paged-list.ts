import type { Ref, ShallowRef, ShallowUnwrapRef } from 'vue';
import type { PagingState } from '@/composables/usePaging';

/** The no-more text of a list that names none. */
export const DEFAULT_NO_MORE = '-- 没有更多了 --';

/** The no-more text shows only once this many rows are listed; fewer rows end silently. */
export const NO_MORE_FROM_ROWS = 5;

/** The text under a finished list: the empty tip for no rows, the no-more text from 5 rows on. */
export function footerText(rowCount: number, noMoreText: string, emptyTip: string): string {
  if (rowCount === 0) return emptyTip;
  return rowCount >= NO_MORE_FROM_ROWS ? noMoreText : '';
}

/** The rows and page count of a bare list answer (`{ data, totalPage }`); undefined (the list ends) without `data`. */
export function pageRows<Row>(body: { data?: Row[] | null; totalPage?: number | string } | null | undefined): { rows: Row[]; totalPage: number } | undefined {
  return Array.isArray(body?.data) ? { rows: body.data, totalPage: Number(body.totalPage) || 0 } : undefined;
}

/** What the list exposes of itself. */
export interface PagedListExposed<Row> {
  /** From page 1 again: a new search, a filter, after a deletion. */
  reload(): Promise<void>;
  /** The rows shown, for in-place changes. */
  rows: ShallowRef<Row[]>;
  state: Ref<PagingState>;
}

/**
 * What a screen holds of its list (`ref<PagedListHandle<Row>>()` on the component): Vue hands the
 * exposed refs out unwrapped, so `list.value.rows = []` replaces the rows shown.
 */
export type PagedListHandle<Row> = ShallowUnwrapRef<PagedListExposed<Row>>;
