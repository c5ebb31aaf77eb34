import type { Envelope } from '@/api/answers';
import type { HttpAnswer } from '@/platform/index';
import { usePaging, type PageRequest } from '@/composables/usePaging';
import { END_TEXT, pagedRows } from '@/composables/paged-rows';
import { toTaskRow, type Task, type TaskRow } from './task';

/** The paged tasks of an inspector (`/gs/pagingXmCheck`) or of a project (`/gs/pagingXmCheckList`), one page by `fetch`. */
export function useTaskList(fetch: (page: Pick<PageRequest<undefined>, 'pageIndex' | 'pageSize'>) => Promise<HttpAnswer<Envelope<Task[]>>>) {
  return usePaging<TaskRow, undefined, Envelope<Task[]>>({
    fetch: ({ pageIndex, pageSize }) => fetch({ pageIndex, pageSize }),
    read: pagedRows(toTaskRow),
    texts: { end: END_TEXT },
  });
}
