/*
 * Checks how ListPage loads, searches, retries and steps back from an emptied page, against rows
 * held in memory. Each test mounts the component over a source whose state it can change between
 * steps, then looks at the recorded queries or the rendered text. Flushing promises after each
 * action lets the load and the render it causes finish before the assertions.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import ListPage, { type ListQuery, type Page } from './ListPage.vue';

interface Row {
  name: string;
}

/** A list over `rows`, 20 a page, failing while `broken` is set; it records every query. */
function source(rows: Row[]) {
  const state = { rows, broken: false, queries: [] as ListQuery[] };
  const load = async (query: ListQuery): Promise<Page<Row>> => {
    state.queries.push(query);
    if (state.broken) throw new Error('no answer');
    // Pages count from 1: page 3 at size 20 starts at index 40, so 41 rows leave one row there and
    // 40 leave none.
    const start = (query.page - 1) * query.size;
    return { list: state.rows.slice(start, start + query.size), total: state.rows.length };
  };
  return { state, load };
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `第${index + 1}行` }));

function mountList(load: (query: ListQuery) => Promise<Page<Row>>) {
  return mount(ListPage, {
    props: { load },
    slots: { default: () => h('span') },
    global: { plugins: [[ElementPlus, { locale: zhCn }]] },
  });
}

describe('ListPage', () => {
  it('loads page 1 at once and searches from page 1 with the trimmed keyword', async () => {
    const { state, load } = source(rowsOf(45));
    const wrapper = mountList(load);
    await flushPromises();
    // Comparing the whole array also proves that mounting sent just one query.
    expect(state.queries).toEqual([{ page: 1, size: 20, keyword: '' }]);
    expect(wrapper.text()).toContain('共 45 条');

    await wrapper.find('input').setValue('  张  ');
    await wrapper.findAll('button').find((button) => button.text() === '搜索')!.trigger('click');
    await flushPromises();
    expect(state.queries.at(-1)).toEqual({ page: 1, size: 20, keyword: '张' });
  });

  it('offers to try again after a failed load, and the retry loads', async () => {
    const { state, load } = source(rowsOf(3));
    state.broken = true;
    const wrapper = mountList(load);
    await flushPromises();
    expect(wrapper.text()).toContain('列表加载失败');
    // The source must recover before the click, since the retry calls load at once.
    state.broken = false;
    await wrapper.findAll('button').find((button) => button.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.text()).not.toContain('列表加载失败');
    expect(wrapper.text()).toContain('共 3 条');
  });

  it('falls back to the last page that has rows when the rows of the current page are gone', async () => {
    const { state, load } = source(rowsOf(41));
    const wrapper = mountList(load);
    await flushPromises();
    await wrapper.findAll('.el-pager li').find((item) => item.text() === '3')!.trigger('click');
    await flushPromises();
    expect(state.queries.at(-1)!.page).toBe(3);
    // Empties page 3 while the list still stands on it. The reload asks for page 3, gets no rows
    // with a total of 40, and has to ask again for page 2.
    state.rows = rowsOf(40);
    await (wrapper.vm as unknown as { reload(): Promise<void> }).reload();
    await flushPromises();
    expect(state.queries.slice(-2).map((query) => query.page)).toEqual([3, 2]);
  });
});
