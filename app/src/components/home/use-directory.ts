import { request } from '@/api/request';
import { usePaging } from '@/composables/usePaging';
import { directoryRow, type DirectoryAnswerRow, type DirectoryKind, type DirectoryRow } from './directory';
import type { Envelope } from '@/api/answers';

type DirectoryBody = Envelope<{ data?: DirectoryAnswerRow[] }> | string | null;

const END = '~~ 到底了哦 ~~';
const EMPTY = '~~ 暂无数据 ~~';

/**
 * The home directory: three tabs paged by scrolling. A tab tap resets and loads page 1 (tapping
 * the selected tab does nothing); reaching the bottom loads the next page until the last one.
 */
export function useDirectory(settled: () => void) {
  const paging = usePaging<DirectoryRow, DirectoryKind, DirectoryBody>({
    // Every load names a tab (`select`), so a page is never asked for without one.
    fetch: ({ key, pageIndex, pageSize }) => request('/tz/pagingTzIndex', { lx: key!, pageIndex, pageSize }),
    read: (body, { key }) => {
      if (!body || typeof body !== 'object' || Number(body.code) !== 0 || key === undefined) return undefined;
      const rows = Array.isArray(body.data?.data) ? body.data.data : [];
      return { rows: rows.map((row) => directoryRow(key, row)), totalPage: Number(body.totalPage) || 0 };
    },
    texts: { end: END, empty: EMPTY, refused: EMPTY },
    settled,
  });

  return {
    paging,
    select: (lx: DirectoryKind) => void paging.load({ key: lx, reset: true }),
    more: () => void paging.loadMore(),
  };
}
