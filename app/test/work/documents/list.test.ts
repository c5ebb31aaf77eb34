/*
 * Checks how the document list pages, filters, searches and recovers from a failed page, using
 * scripted answers. `pages` builds each answer from the page number in the request, so the
 * recorded requests and the rows on screen can be compared. `openList` grants rights and opens the
 * screen, and the tests then fire the platform's scroll and refresh events by name. The list
 * answer has to be scripted before the screen opens, because the first page loads with it.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '@/platform/testing';
import { ok, onTop, passTime, refused, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
/**
 * The id is repeated in the title, so a row can be tapped or recognised by its text.
 */
const summary = (id: number, state = 0) => ({ id, title: `资料${id}`, state, nick_name: '小王', addtime: 1767600000 });
const footer = () => textsOf('.data-list__footer')[0];

/** Ten rows a page, `totalPage` pages. */
const pages = (totalPage: number) => (request: SentRequest) => {
  // Multiplying by 100 keeps ids distinct across pages: page 1 gives 100 to 109 and page 2 gives
  // 200 to 209.
  const index = Number(request.data.pageIndex);
  return ok(Array.from({ length: 10 }, (_, i) => summary(index * 100 + i)), { totalPage });
};

/**
 * The default role 2 may upload. The query values reach the screen as strings, which shows in the
 * request checks below.
 */
function openList(query: Record<string, string | number>, identity = 2) {
  screens.platform.answer('/gs/getUserProQx', ok({ identity }));
  return screens.open('pages/work/data/list', { pid: 3, ...query });
}

describe('the document list', () => {
  it('loads three pages as the user scrolls, with their footers, and asks for no fourth', async () => {
    screens.platform.answer('/gs/pagingXmDataList', pages(3));
    const screen = await openList({ lx: 2 });
    expect(screen.screenText()).toContain('项目资料');
    // The first footer is read before any scrolling, so the four entries stand for page 1, page 2,
    // page 3 and a further scroll that loads nothing.
    const footers = [footer()];
    for (let i = 0; i < 3; i++) {
      await screen.fire('reachBottom');
      footers.push(footer());
    }
    expect(footers).toEqual(['上拉加载更多~', '上拉加载更多~', '~~ 到底了哦 ~~', '~~ 到底了哦 ~~']);
    // Three scrolls after the first page give two requests, because page 3 equals `totalPage` and
    // ends the paging.
    expect(screen.sent('/gs/pagingXmDataList').map((sent) => sent.data.pageIndex)).toEqual([1, 2, 3]);
    expect(textsOf('.document-row')).toHaveLength(30);
  });

  it('opened from the review row starts on "待审核" and sends state 0 with the list parameters', async () => {
    screens.platform.answer('/gs/pagingXmDataList', ok([], { totalPage: 0 }));
    const screen = await openList({ lx: 2, checkState: 1 });
    // `checkState` 1 selects the tab, whose own value is state 0. `lx` and `pid` are strings from
    // the query, whereas the absent `cid` falls back to the number 0.
    expect(screen.sent('/gs/pagingXmDataList')[0].data).toEqual({ lx: '2', cid: 0, state: 0, keyword: '', uid: 7, pid: '3', pageIndex: 1, pageSize: 10 });
    expect(textsOf('.state-tabs__tab.active')).toEqual(['待审核']);
    expect(footer()).toBe('~~ 到底了哦 ~~');
    expect(textsOf('.document-row')).toHaveLength(0);
  });

  it('a search reloads the active tab from page 1, and the keyword stays for later tabs', async () => {
    screens.platform.answer('/gs/pagingXmDataList', pages(2));
    const screen = await openList({ lx: 3, cid: 11, title: '图纸' });
    expect(screen.screenText()).toContain('图纸资料');
    // Moves on to page 2 first, so that the search has a page number to reset.
    await screen.fire('reachBottom');
    await screen.type('.data-list__field', '桩基');
    // `requestSubmit` raises the submit event that the form listens to, which a plain `submit()`
    // call would skip. It does not wait for the screen, hence the `settle` after it.
    document.querySelector<HTMLFormElement>('.ov-page--top .data-list__search')!.requestSubmit();
    await screen.settle();
    await screen.tap('已通过');
    const sent = screen.sent('/gs/pagingXmDataList').map((request) => [request.data.pageIndex, request.data.state, request.data.keyword, request.data.cid]);
    // An empty state stands for the tab with no filter. Both the search and the change of tab go
    // back to page 1, and the last request still carries the keyword.
    expect(sent).toEqual([
      [1, '', '', '11'],
      [2, '', '', '11'],
      [1, '', '桩基', '11'],
      [1, 1, '桩基', '11'],
    ]);
    // The rows of the new tab replace the earlier ones; had they been appended, there would be
    // more than ten.
    expect(textsOf('.document-row')).toHaveLength(10);
  });

  it('a failed page stops paging until the list is reloaded; pull-down reloads it', async () => {
    screens.platform.answer('/gs/pagingXmDataList', pages(3));
    const screen = await openList({ lx: 2 });
    screens.platform.answer('/gs/pagingXmDataList', { status: 500, data: 'boom' });
    await screen.fire('reachBottom');
    await screen.fire('reachBottom');
    // One request for page 1 and one for the failed page 2: the second scroll sends nothing.
    expect(screen.sent('/gs/pagingXmDataList')).toHaveLength(2);
    screens.platform.answer('/gs/pagingXmDataList', pages(3));
    await screen.fire('pullDownRefresh');
    // Pull-down starts again at page 1 and does not resume at the page that failed.
    expect(screen.sent('/gs/pagingXmDataList').map((sent) => sent.data.pageIndex)).toEqual([1, 2, 1]);
    expect(textsOf('.document-row')).toHaveLength(10);
    expect(footer()).toBe('上拉加载更多~');
  });

  it.each([
    [2, true],
    [0, false],
  ])('role %i: upload button %j; a row opens its detail', async (identity, upload) => {
    screens.platform.answer('/gs/pagingXmDataList', ok([summary(5, 2)], { totalPage: 1 }));
    const screen = await openList({ lx: 1, cid: 11 }, identity);
    expect(screen.screenText()).toContain('我的资料');
    // State 2 is labelled 未通过. The parts of the row run together because `textsOf` joins the text
    // of its elements without separators.
    expect(textsOf('.document-row')[0]).toContain('资料5未通过上传人:小王');
    expect(document.querySelector('.ov-page--top [aria-label="上传资料"]') !== null).toBe(upload);
    await screen.tap('资料5');
    expect(onTop()).toEqual({ route: 'pages/work/data/data', query: { id: '5', pid: '3' } });
  });

  it('without rights in the project the user is told so and sent to the home tab', async () => {
    screens.platform.answer('/gs/pagingXmDataList', ok([], { totalPage: 0 }));
    screens.platform.answer('/gs/getUserProQx', refused('no'));
    // Opened directly, since `openList` would script granted rights over the refusal. The list
    // operation itself would answer, so it is the refused rights that turn the user away.
    const screen = await screens.open('pages/work/data/list', { pid: 3, lx: 2 });
    expect(screen.layerText()).toContain('您无权权限访问该页面');
    await passTime(screen);
    expect(onTop().route).toBe('pages/index/index');
  });
});
