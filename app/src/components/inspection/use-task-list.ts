/*
 * Feeds a task endpoint's pages through the shared paging composable, turning each task into a row
 * with its pictures split out.
 */
import { request } from '@/api/request';
import type { Envelope } from '@/api/answers';
import { usePaging } from '@/composables/usePaging';
import { END_TEXT, pagedRows } from '@/composables/paged-rows';
import { toTaskRow, type Task, type TaskRow } from './task';

/** The paged tasks of an inspector (`/gs/pagingXmCheck`) or of a project (`/gs/pagingXmCheckList`). */
export function useTaskList(path: '/gs/pagingXmCheck' | '/gs/pagingXmCheckList', params: () => Record<string, unknown>) {
  return usePaging<TaskRow, undefined, Envelope<Task[]>>({
    // `params` runs anew for every fetch; the paging fields come last so it cannot override them.
    fetch: ({ pageIndex, pageSize }) => request(path, { ...params(), pageIndex, pageSize }),
    read: pagedRows(toTaskRow),
    texts: { end: END_TEXT },
  });
}
