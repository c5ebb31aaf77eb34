/*
 * Tests the level-2 and level-3 category screens, whose tiles and tools depend on the viewer's
 * role. The scripts must be set before a screen opens, because it loads the categories, their
 * counts and, on level 3, the documents right away. Later steps swap a script or change the list
 * behind it to see how the screen takes a new answer. The recorded requests show which taps led to
 * a query.
 */
import { describe, expect, it } from 'vitest';
import { ok, onTop, passTime, refused, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `分类${i + 1}`, level: 3 }));
const summary = (id: number, state: number) => ({ id, title: `资料${id}`, state, nick_name: '小王', addtime: 1767600000 });
const tiles = () => textsOf('.category-grid__tile');
/**
 * A box that isn't in the page counts as hidden, the same as one with `display: none`.
 */
const boxShown = () => (document.querySelector<HTMLElement>('.ov-page--top .add-category')?.style.display ?? 'none') !== 'none';

function scriptLevel3(count: number) {
  screens.platform.answer('/gs/geXmCateLow', ok(categories(count)));
  // The counts come as a separate list, one entry for each category in the same order.
  screens.platform.answer('/gs/geXmSecCateNums', ok(categories(count).map((_, i) => ({ totals: i }))));
  screens.platform.answer('/gs/getXmSecData', ok([summary(1, 0)]));
}

const openLevel3 = (identity: number) => screens.open('pages/work/data/sec', { id: 11, title: '图纸', identity, pid: 3, ptitle: '技术资料 / 图纸' });

describe('level-3 categories', () => {
  // Eight tiles fit before folding, and roles 0 and 1 spend one on "新建分类". With 7 categories role
  // 0 fills exactly 8 and needs no toggle; with 8 it has 9 tiles and folds one. Role 2 has no such
  // tile and folds from 9 categories on.
  it.each([
    [0, 7, 8, false],
    [0, 8, 8, true],
    [1, 8, 8, true],
    [2, 8, 8, false],
    [2, 9, 8, true],
  ])('role %i with %i categories shows %i tiles, toggle %j', async (identity, count, shownTiles, toggle) => {
    scriptLevel3(count);
    const screen = await openLevel3(identity);
    expect(tiles()).toHaveLength(shownTiles);
    expect(tiles()[0] === '新建分类').toBe(identity < 2);
    expect(screen.screenText().includes('展开分类')).toBe(toggle);
    if (!toggle) return;
    await screen.tap('展开分类');
    // Each case with a toggle has 9 tiles in total, so unfolding adds exactly one.
    expect(tiles()).toHaveLength(shownTiles + 1);
    expect(screen.screenText()).toContain('折叠分类');
  });

  it('opens on "全部", sends nothing for the active tab, and each other tab its state', async () => {
    scriptLevel3(2);
    const screen = await openLevel3(2);
    expect(screen.screenText()).toContain('资料分类层级：技术资料 / 图纸');
    expect(textsOf('.document-row')[0]).toContain('资料1待审核');
    await screen.tap('全部');
    await screen.tap('未通过');
    await screen.tap('已通过');
    await screen.tap('.state-tabs__tab:nth-child(2)');
    // The first, empty state comes from opening the screen. The tap on the active "全部" adds
    // nothing, and the other three tabs send 2, 1 and 0.
    expect(screen.sent('/gs/getXmSecData').map((sent) => sent.data.state)).toEqual(['', 2, 1, 0]);
    expect(screen.sent('/gs/getXmSecData')[0].data).toMatchObject({ pid: '3', pcid: '11' });
    expect(screen.sent('/gs/geXmSecCateNums')[0].data).toEqual({ id: '11', lev: 3 });
  });

  it('a refused document request empties the box; the clerk\'s upload button carries this category', async () => {
    scriptLevel3(1);
    const screen = await openLevel3(2);
    // Scripted after opening, so a row is already listed and has to give way to the empty notice.
    screens.platform.answer('/gs/getXmSecData', refused('no'));
    await screen.tap('未通过');
    expect(screen.screenText()).toContain('无上传资料~');
    await screen.tap('[aria-label="上传资料"]');
    expect(onTop()).toEqual({ route: 'pages/work/data/fb', query: { pid: '3', uid: '7', cid: '11' } });
  });
});

describe('level-2 categories', () => {
  const openLevel2 = (identity: number | string) => screens.open('pages/work/data/fir', { id: 1, title: '技术资料', identity, pid: 3 });

  // The empty notice goes to role 3. Role 0 sees the tile for adding instead, and an empty role
  // gets neither.
  it.each([
    [3, [], '还没有分类~'],
    [0, ['新建分类'], ''],
    ['', [], ''],
  ] as const)('role %j without children sees tiles %j and %j', async (identity, expected, text) => {
    screens.platform.answer('/gs/geXmCateLow', ok([]));
    screens.platform.answer('/gs/geXmSecCateNums', ok([]));
    const screen = await openLevel2(identity);
    expect(tiles()).toEqual(expected);
    expect(screen.screenText().includes('还没有分类~')).toBe(text !== '');
    expect(screen.screenText()).toContain('技术资料-资料分类');
  });

  it('adds a category: confirms, refuses a blank name, closes the box before "添加成功", then shows the new tile', async () => {
    let list = categories(1);
    // Reads `list` on each request, so the category added by the script below appears once the
    // screen loads again.
    screens.platform.answer('/gs/geXmCateLow', () => ok(list));
    screens.platform.answer('/gs/geXmSecCateNums', ok([{ totals: 4 }]));
    screens.platform.answer('/gs/addXmCate', () => {
      list = [...list, { id: 200, title: '新分类', level: 2 }];
      return ok(null);
    });
    const screen = await openLevel2(0);
    await screen.tap('新建分类');
    expect(boxShown()).toBe(true);
    // Three spaces count as no name: the refusal comes after the confirmation and before any
    // request.
    await screen.type('.add-category__text', '   ');
    await screen.tap('保存分类');
    await screen.tap('确定');
    await passTime(screen, 400);
    expect(screen.layerText()).toContain('未输入分类名称~');
    expect(screen.sent('/gs/addXmCate')).toHaveLength(0);

    // Lets the refusal run out, so that its popup doesn't mix with the next ones.
    await passTime(screen);
    await screen.type('.add-category__text', '新分类');
    await screen.tap('保存分类');
    await screen.tap('确定');
    await passTime(screen, 400);
    expect(screen.sent('/gs/addXmCate')[0].data).toEqual({ uid: 7, project_id: '3', title: '新分类', level: 2, pid: '1' });
    expect(screen.layerText()).toContain('添加成功');
    // The order matters here: the box is closed while the success message is still up, but the new
    // tile has to wait until that message is gone.
    expect(boxShown()).toBe(false);
    expect(tiles()).not.toContain('新分类');
    await passTime(screen);
    expect(tiles()).toContain('新分类');
  });
});
