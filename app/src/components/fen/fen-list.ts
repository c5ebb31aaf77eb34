import type { Envelope } from '@/api/answers';
import { readUserInfo } from '@/common/user-info';
import { dateFormat } from '@/common/util';
import { END_TEXT, pagedRows } from '@/composables/paged-rows';
import { usePaging } from '@/composables/usePaging';
import type { HttpAnswer } from '@/platform/index';
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/shell/page';

/** What each page of a distribution list asks for: the signed-in user's page. */
export interface FenPage {
  uid: number;
  pageIndex: number;
  pageSize: number;
}

/**
 * The paged lists of the referral centre (fans, earnings, withdrawals), each page asked for by
 * `fetch`: loaded on screen load, again from page 1 on pull-down, the next page at the bottom;
 * `addtime` shown as "Y-m-d H:i". A refused page, an error status or no answer ends the list with
 * the empty text.
 */
export function useFenList<Row extends { addtime: number | string }>(fetch: (page: FenPage) => Promise<HttpAnswer<Envelope<Row[]>>>, emptyText: string) {
  const page = usePage();
  const paging = usePaging<Row & { time: string }, undefined, Envelope<Row[]>>({
    fetch: ({ pageIndex, pageSize }) => fetch({ uid: readUserInfo().id, pageIndex, pageSize }),
    read: pagedRows((row: Row) => ({ ...row, time: dateFormat(row.addtime, 'Y-m-d H:i') })),
    texts: { end: END_TEXT, empty: emptyText, refused: emptyText, failed: emptyText },
    settled: () => page.stopPullDownRefresh(),
  });
  const reload = () => void paging.load({ reset: true, force: true });
  onLoad(reload);
  onPullDownRefresh(reload);
  onReachBottom(() => void paging.loadMore());
  return { rows: paging.rows, footer: paging.footer };
}
