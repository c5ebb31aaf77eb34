import type { Ref } from 'vue';
import { onShow } from '@/shell/page';
import type { PagedListHandle } from '@/components/paged-list/paged-list';

/** The rows and page count of a recruitment list answer; undefined (the list ends) without `data`. */
export function pageRows<Row>(body: { data?: Row[] | null; totalPage?: number | string } | null | undefined): { rows: Row[]; totalPage: number } | undefined {
  return Array.isArray(body?.data) ? { rows: body.data, totalPage: Number(body.totalPage) || 0 } : undefined;
}

/** Reloads the list from page 1 on every show after the first (the list loads itself on the first). */
export function reloadOnShow<Row>(list: Ref<PagedListHandle<Row> | undefined>): void {
  let shown = false;
  onShow(() => {
    if (shown) void list.value?.reload();
    shown = true;
  });
}
