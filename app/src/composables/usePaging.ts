/**
 * The one paged-list routine (page index from 1, page size 10, `totalPage` from the answer).
 *
 *   const paging = usePaging<Row, Tab>({
 *     fetch: ({ key, pageIndex, pageSize }) => request('/tz/pagingUserNews', { state: key, pageIndex, pageSize }),
 *     read: (body) => (body.code === 0 ? { rows: body.data, totalPage: body.total_page } : undefined),
 *     texts: { more: '上拉加载更多', end: '没有更多消息了' },
 *     settled: () => page.stopPullDownRefresh(),
 *   });
 *   paging.load({ key: '', reset: true });           // a tab: the same tab again is ignored unless `force`
 *   paging.load({ key: tab, reset: true, force: true });   // pull-down, search
 *   paging.loadMore();                               // reached the bottom
 *   paging.rows, paging.footer, paging.state, paging.pageIndex, paging.totalPage, paging.active
 *
 * One page: HTTP 200 and `read` gives rows → rows appended; more pages (`totalPage` > page index)
 * leave the list idle with `texts.more`, else it is done with `texts.empty` (no rows at all, when
 * given) or `texts.end`. HTTP 200 and `read` gives undefined (a refusal) → done with
 * `texts.refused` (default `texts.end`). Any 200 answer advances the page index. Another status
 * or no answer → state `error`: the footer says so (`texts.failed`, default the network notice)
 * instead of "loading" for ever, the index stays, nothing more loads until the next reset. `settled` runs after every answer and every failure.
 * An answer that arrives after a reset (another tab, a reload) is dropped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { HttpAnswer } from '@/platform/index';
import { NO_ANSWER } from '@/api/answers';

export type PagingState = 'idle' | 'loading' | 'done' | 'error';

export interface PagingTexts {
  /** While a page loads (default "努力加载中~"). */
  loading?: string;
  /** More pages remain (default "上拉加载更多~"). */
  more?: string;
  /** The last page has arrived. */
  end: string;
  /** The last page has arrived and the list is empty (default `end`). */
  empty?: string;
  /** The backend refused the page (default `end`). */
  refused?: string;
  /** The page got no answer or an error status (default "网络异常，请稍后重试~"). */
  failed?: string;
}

export interface PageRequest<Key> {
  key: Key | undefined;
  pageIndex: number;
  pageSize: number;
}

export interface PagingOptions<Row, Key, Body> {
  fetch(page: PageRequest<Key>): Promise<HttpAnswer<Body>>;
  /** The rows and total page count of a 200 answer, or undefined when the backend refused. */
  read(body: Body, page: PageRequest<Key>): { rows: Row[]; totalPage: number } | undefined;
  texts: PagingTexts;
  pageSize?: number;
  settled?: () => void;
}

export interface Paging<Row, Key> {
  rows: ShallowRef<Row[]>;
  footer: Ref<string>;
  state: Ref<PagingState>;
  pageIndex: Ref<number>;
  totalPage: Ref<number>;
  /** The key (tab) of the list shown. */
  active: Ref<Key | undefined>;
  /** Loads a page of `key`; the shown key again without `force` does nothing. */
  load(options?: { key?: Key; reset?: boolean; force?: boolean }): Promise<void>;
  /** The next page, when the list is idle and pages remain. */
  loadMore(): Promise<void>;
}

export const LOADING_TEXT = '努力加载中~';
export const MORE_TEXT = '上拉加载更多~';

export function usePaging<Row, Key = undefined, Body = any>(options: PagingOptions<Row, Key, Body>): Paging<Row, Key> {
  const texts = { loading: LOADING_TEXT, more: MORE_TEXT, failed: NO_ANSWER, ...options.texts };
  const pageSize = options.pageSize ?? 10;
  const rows = shallowRef<Row[]>([]);
  const footer = ref(texts.loading);
  const state = ref<PagingState>('idle');
  const pageIndex = ref(1);
  const totalPage = ref(0);
  const active = ref<Key>() as Ref<Key | undefined>;
  let turn = 0;

  async function fetchPage(): Promise<void> {
    const mine = ++turn;
    const page: PageRequest<Key> = { key: active.value, pageIndex: pageIndex.value, pageSize };
    state.value = 'loading';
    let answer: HttpAnswer<Body> | undefined;
    try {
      answer = await options.fetch(page);
    } catch {
      answer = undefined;
    }
    if (mine !== turn) return;
    if (!answer || answer.status !== 200) {
      state.value = 'error';
      footer.value = texts.failed;
    } else {
      const read = options.read(answer.data, page);
      if (!read) {
        state.value = 'done';
        footer.value = texts.refused ?? texts.end;
      } else {
        rows.value = [...rows.value, ...read.rows];
        totalPage.value = Number(read.totalPage) || 0;
        const more = totalPage.value > pageIndex.value;
        state.value = more ? 'idle' : 'done';
        footer.value = more ? texts.more : rows.value.length === 0 ? (texts.empty ?? texts.end) : texts.end;
      }
      pageIndex.value += 1;
    }
    options.settled?.();
  }

  return {
    rows,
    footer,
    state,
    pageIndex,
    totalPage,
    active,
    async load({ key, reset = false, force = false } = {}) {
      if (key !== undefined && key === active.value && !force && turn > 0) return;
      if (key !== undefined) active.value = key;
      if (reset) {
        pageIndex.value = 1;
        totalPage.value = 0;
        rows.value = [];
        footer.value = texts.loading;
      } else if (state.value === 'loading') return;
      await fetchPage();
    },
    async loadMore() {
      if (state.value !== 'idle' || totalPage.value < pageIndex.value) return;
      footer.value = texts.loading;
      await fetchPage();
    },
  };
}
