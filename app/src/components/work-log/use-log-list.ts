import { ref } from 'vue';
import { request } from '@/api/request';
import type { Envelope } from '@/api/answers';
import { END_TEXT, pagedRows } from '@/composables/paged-rows';
import { usePaging } from '@/composables/usePaging';
import { toLogRow, type LogRow, type LogSummary } from './log-row';

/**
 * The paged logs of one kind of a project with the keyword and month filters; `author` gives the
 * author filter of each request (empty text: every author).
 */
export function useLogList(options: { author: () => string | number; settled?: () => void }) {
  const route = ref({ pid: '', lx: '' });
  const keyword = ref('');
  const month = ref('');
  const paging = usePaging<LogRow, undefined, Envelope<LogSummary[]>>({
    fetch: ({ pageIndex, pageSize }) =>
      request('/gs/pagingXmLog', { lx: route.value.lx, time: month.value, info: keyword.value, uid: options.author(), pid: route.value.pid, pageIndex, pageSize }),
    read: pagedRows(toLogRow),
    texts: { end: END_TEXT },
    settled: options.settled,
  });

  const reload = () => paging.load({ reset: true, force: true });

  return { route, keyword, month, rows: paging.rows, footer: paging.footer, reload, loadMore: paging.loadMore };
}
