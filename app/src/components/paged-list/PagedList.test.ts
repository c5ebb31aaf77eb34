/*
 * Mounts the list inside a small host component over a scripted backend and checks paging, footer
 * texts, retry and reload. The page entry is provided by hand, so the tests fire the load and
 * reach-bottom hooks themselves. Row numbers tell where a row came from, and `asked` records the
 * page requests in order.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { HttpAnswer } from '@/platform/index';
import { PAGE_ENTRY } from '@/shell/page';
import { createEntry, runHooks } from '@/shell/page-entry';
import PagedList from './PagedList.vue';
import type { PagedListHandle } from './paged-list';

type Body = { data?: number[]; totalPage: number };
/**
 * 'no-answer' makes the fetch throw like a lost connection; a promise lets a test hold an answer
 * back.
 */
type Scripted = HttpAnswer<Body> | 'no-answer' | Promise<HttpAnswer<Body>>;

/** A list over a backend of `pages` pages of 3 rows; `scripted` overrides a page's answer. */
function mountList(pages: number, scripted: Record<number, Scripted> = {}, props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const list = ref<PagedListHandle<number>>();
  const fetch = async ({ pageIndex }: { pageIndex: number }): Promise<HttpAnswer<Body>> => {
    asked.push(pageIndex);
    // Looked up on each call, so a test can change a page's answer between loads.
    const answer = scripted[pageIndex];
    if (answer === 'no-answer') throw new TypeError('offline');
    // An unscripted page n answers 10n+1 to 10n+3, so page 2 gives 21, 22, 23.
    return (await answer) ?? { status: 200, data: { data: [1, 2, 3].map((n) => pageIndex * 10 + n), totalPage: pages } };
  };
  const read = (body: Body) => (Array.isArray(body.data) ? { rows: body.data, totalPage: body.totalPage } : undefined);
  const Host = defineComponent(() => () =>
    h(PagedList as any, { ref: list, fetch, read, noMoreText: '-- 真的没有更多了 --', ...props }, {
      default: ({ rows }: { rows: number[] }) => rows.map((row) => h('p', { class: 'row' }, String(row))),
    }),
  );
  const entry = createEntry({ route: 'pages/job/job', query: {}, url: '/pages/job/job' });
  const wrapper = mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  // the screen has mounted: its load hooks run, as the navigator runs them
  entry.loaded = true;
  // Runs after the mount, because the hooks must be registered on the entry before they can fire.
  runHooks(entry, 'load');
  const shown = () => wrapper.findAll('.row').map((row) => Number(row.text()));
  const more = async () => {
    runHooks(entry, 'reachBottom');
    await flushPromises();
  };
  return { wrapper, asked, list, shown, more };
}

describe('PagedList', () => {
  it('loads the first page by itself and the next pages at the bottom, then ends with the no-more text', async () => {
    const { wrapper, asked, shown, more } = mountList(2);
    await flushPromises();
    expect(shown()).toEqual([11, 12, 13]);
    expect(wrapper.find('.paged-list__footer').text()).toBe('上拉加载更多~');
    await more();
    // Page 2 was the last, so this second reach of the bottom must send no request.
    await more();
    expect(shown()).toEqual([11, 12, 13, 21, 22, 23]);
    expect(asked).toEqual([1, 2]);
    expect(wrapper.text()).toContain('-- 真的没有更多了 --');
  });

  // The first case reads as zero rows, while the second makes `read` return undefined; both must
  // end in the empty tip.
  it.each([
    ['no rows at all', { 1: { status: 200, data: { data: [], totalPage: 1 } } }, '暂无相关数据'],
    ['an answer without data', { 1: { status: 200, data: { totalPage: 0 } } }, '暂无相关数据'],
  ] as const)('shows the empty tip for %s', async (_case, scripted, text) => {
    const { wrapper } = mountList(1, scripted as any);
    await flushPromises();
    expect(wrapper.find('.paged-list__footer').text()).toBe(text);
  });

  // Three rows are below `NO_MORE_FROM_ROWS` (5), so `footerText` gives an empty string and no
  // footer is rendered.
  it('ends a short list without the no-more text', async () => {
    const { wrapper, shown } = mountList(1);
    await flushPromises();
    expect(shown()).toHaveLength(3);
    expect(wrapper.find('.paged-list__footer').exists()).toBe(false);
  });

  it('keeps the listed rows on a failed page, says so, and asks that page again on the next try', async () => {
    const scripted: Record<number, 'no-answer'> = { 2: 'no-answer' };
    const { wrapper, asked, shown, more } = mountList(3, scripted);
    await flushPromises();
    await more();
    expect(shown()).toEqual([11, 12, 13]);
    expect(wrapper.text()).toContain('网络异常，请稍后重试~');
    // With the script gone page 2 answers normally; the repeated 2 in `asked` shows that the
    // failure did not advance the page.
    delete scripted[2];
    await wrapper.find('.paged-list__footer').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 2, 2]);
    expect(shown()).toEqual([11, 12, 13, 21, 22, 23]);
  });

  it('reloads from page 1 and drops a page that arrives after the reload', async () => {
    let releasePage2: (() => void) | undefined;
    const late = new Promise<void>((resolve) => (releasePage2 = resolve));
    const scripted: Record<number, any> = {};
    const { list, shown, more } = mountList(3, scripted);
    await flushPromises();
    // The held answer must be in place before `more` asks for page 2, and is released only after
    // the reload has finished. If the list accepted it then, 99 would appear among the rows.
    scripted[2] = late.then(() => ({ status: 200, data: { data: [99], totalPage: 3 } }));
    const pending = more();
    delete scripted[2];
    await list.value!.reload();
    releasePage2!();
    await pending;
    await flushPromises();
    expect(shown()).toEqual([11, 12, 13]);
  });
});
