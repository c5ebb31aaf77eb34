import type { Ref } from 'vue';
import { onShow } from '@/shell/page';
import type { PagedListHandle } from '@/components/paged-list/paged-list';

/** Reloads the list from page 1 on every show after the first (the list loads itself on the first). */
export function reloadOnShow<Row>(list: Ref<PagedListHandle<Row> | undefined>): void {
  let shown = false;
  onShow(() => {
    if (shown) void list.value?.reload();
    shown = true;
  });
}
