import { ref } from 'vue';
import { request } from '@/api/request';
import { directoryRow, type DirectoryAnswerRow, type DirectoryKind, type DirectoryRow } from './directory';
import type { Envelope } from '../workspace/envelope';

const LOADING = '努力加载中~';
const MORE = '上拉加载更多~';
const END = '~~ 到底了哦 ~~';
const EMPTY = '~~ 暂无数据 ~~';

/**
 * The home directory: three tabs paged by scrolling. A tab tap resets and loads page 1 (tapping the
 * selected tab does nothing); reaching the bottom loads the next page until the last one arrived.
 */
export function useDirectory(answered: () => void) {
  const topActive = ref<0 | DirectoryKind>(0);
  const dataList = ref<DirectoryRow[]>([]);
  const notxt = ref(LOADING);
  let pageIndex = 1;
  const pageSize = 10;
  let totalPage = 0;
  let isLoad = false;
  /** Bumped by every tab change, so that an answer for an earlier tab is dropped. */
  let generation = 0;

  function select(lx: DirectoryKind): void {
    if (lx === topActive.value) return;
    topActive.value = lx;
    generation += 1;
    pageIndex = 1;
    totalPage = 0;
    notxt.value = LOADING;
    dataList.value = [];
    void load(lx);
  }

  function more(): void {
    if (isLoad || totalPage < pageIndex || topActive.value === 0) return;
    isLoad = true;
    notxt.value = LOADING;
    void load(topActive.value);
  }

  async function load(lx: DirectoryKind): Promise<void> {
    const asked = generation;
    let answer;
    try {
      answer = await request<Envelope<{ data?: DirectoryAnswerRow[] }>>('/tz/pagingTzIndex', { lx, pageIndex, pageSize });
    } catch {
      if (asked === generation) finish();
      return;
    }
    if (asked !== generation) return;
    if (answer.status !== 200) {
      finish();
      return;
    }
    const body = answer.data;
    if (body && Number(body.code) === 0) {
      const rows = Array.isArray(body.data?.data) ? body.data.data : [];
      dataList.value = [...dataList.value, ...rows.map((row) => directoryRow(lx, row))];
      totalPage = Number(body.totalPage) || 0;
      if (totalPage > pageIndex) {
        isLoad = false;
        notxt.value = MORE;
      } else {
        isLoad = true;
        notxt.value = dataList.value.length ? END : EMPTY;
      }
    } else {
      isLoad = true;
      notxt.value = EMPTY;
    }
    pageIndex += 1;
    answered();
  }

  /** A page that got no usable answer ends paging; the text no longer claims to be loading. */
  function finish(): void {
    isLoad = true;
    notxt.value = dataList.value.length ? END : EMPTY;
  }

  return { topActive, dataList, notxt, select, more };
}
