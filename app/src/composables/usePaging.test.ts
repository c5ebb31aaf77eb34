/*
 * Drives the paging routine with scripted answers and checks the rows, footer, state and page
 * index it leaves behind. The list helper records each request before answering it, so a test can
 * prove that a call sent nothing. The last test builds its own list instead, because it has to
 * hold one answer back until another key has loaded.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '@/platform/index';
import { usePaging } from './usePaging';

type Body = { code: number; data: number[]; totalPage: number };

/** A list whose backend answers page n of `totalPage` with rows [n]; `answers` can override a page. */
function list(totalPage: number, answers: Record<number, HttpAnswer<Body> | 'no-answer'> = {}) {
  const asked: Array<{ key: string | undefined; pageIndex: number }> = [];
  let settled = 0;
  const paging = usePaging<number, string, Body>({
    fetch: async ({ key, pageIndex }) => {
      asked.push({ key, pageIndex });
      const scripted = answers[pageIndex];
      if (scripted === 'no-answer') throw new TypeError('offline');
      return scripted ?? { status: 200, data: { code: 0, data: [pageIndex], totalPage } };
    },
    read: (body) => (body.code === 0 ? { rows: body.data, totalPage: body.totalPage } : undefined),
    texts: { end: '~~ 到底了哦 ~~', empty: '~~ 暂无数据 ~~' },
    settled: () => (settled += 1),
  });
  return { paging, asked, settled: () => settled };
}

describe('usePaging', () => {
  it('loads pages 1 to 3 as the list reaches its bottom and asks for no fourth', async () => {
    const { paging, asked } = list(3);
    await paging.load({ key: 'a', reset: true });
    expect(paging.footer.value).toBe('上拉加载更多~');
    await paging.loadMore();
    expect(paging.footer.value).toBe('上拉加载更多~');
    await paging.loadMore();
    // Page 3 of 3 left the state at done and the index at 4, so this call returns before fetching.
    await paging.loadMore();
    expect(paging.rows.value).toEqual([1, 2, 3]);
    expect(paging.footer.value).toBe('~~ 到底了哦 ~~');
    expect(paging.state.value).toBe('done');
    expect(asked.map((page) => page.pageIndex)).toEqual([1, 2, 3]);
  });

  // The last column is the page index afterwards: a 200 answer moves it from 1 to 2 even when
  // refused, a failure leaves it at 1. The HTTP 500 row carries a body that would read as success,
  // so it shows that the status is checked first.
  it.each([
    ['no rows at all', { status: 200, data: { code: 0, data: [], totalPage: 0 } }, '~~ 暂无数据 ~~', 'done', 2],
    ['a refusal', { status: 200, data: { code: 1, data: [], totalPage: 0 } }, '~~ 到底了哦 ~~', 'done', 2],
    ['HTTP 500', { status: 500, data: { code: 0, data: [], totalPage: 9 } }, '网络异常，请稍后重试~', 'error', 1],
    ['no answer', 'no-answer', '网络异常，请稍后重试~', 'error', 1],
  ] as const)('after %s the footer reads %s and nothing more loads', async (_case, answer, footer, state, nextIndex) => {
    const { paging, asked, settled } = list(5, { 1: answer as HttpAnswer<Body> | 'no-answer' });
    await paging.load({ key: 'a', reset: true });
    await paging.loadMore();
    expect([paging.footer.value, paging.state.value, paging.pageIndex.value]).toEqual([footer, state, nextIndex]);
    expect(asked).toHaveLength(1);
    expect(settled()).toBe(1);
  });

  it('ignores the shown tab unless forced, and a reset starts again at page 1', async () => {
    const { paging, asked } = list(3);
    await paging.load({ key: 'a', reset: true });
    // The key is already active and a request has been made, so load returns before its reset
    // could clear the rows.
    await paging.load({ key: 'a', reset: true });
    expect(asked).toHaveLength(1);
    await paging.load({ key: 'a', reset: true, force: true });
    expect(paging.rows.value).toEqual([1]);
    expect(asked.at(-1)).toEqual({ key: 'a', pageIndex: 1 });
  });

  it('drops the answer of a tab left before it arrived and never loads a page twice at once', async () => {
    let release: () => void = () => {};
    const paging = usePaging<string, string, Body>({
      fetch: ({ key }) =>
        key === 'slow'
          ? new Promise((resolve) => (release = () => resolve({ status: 200, data: { code: 0, data: [9], totalPage: 1 } })))
          : Promise.resolve({ status: 200, data: { code: 0, data: [1], totalPage: 2 } }),
      read: (body) => ({ rows: body.data.map((n) => `${n}`), totalPage: body.totalPage }),
      texts: { end: 'end' },
    });
    // load runs synchronously as far as fetch, so release already holds this request's resolver on
    // the next line.
    const slow = paging.load({ key: 'slow', reset: true });
    // Returns at once because the state is loading; a second fetch would overwrite release and
    // leave the first promise pending for ever.
    void paging.loadMore();
    await paging.load({ key: 'fast', reset: true });
    // The slow request was turn 1 and the fast one turn 2, so this late answer with row 9 is
    // dropped.
    release();
    await slow;
    expect(paging.rows.value).toEqual(['1']);
    expect(paging.active.value).toBe('fast');
  });
});
