/*
 * Checks the detail screen of a project document: who may review or edit it, what it shows and how
 * a review is sent. `openDetail` scripts the role and the document and then opens the screen, so
 * no backend runs here. A test that needs a different answer later, such as the reload after a
 * review, scripts it before the step that triggers the request. Messages close only through
 * `passTime`, so each has to be run out before the next step.
 */
import { describe, expect, it } from 'vitest';
import { ok, onTop, passTime, refused, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
/**
 * The document belongs to user 7 (`uid`), which is also the default user of `openDetail`. Fields
 * given by a test override these.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  uid: 7,
  pid: 3,
  pcid: 11,
  title: '桩基验收记录',
  info: '东区',
  img_list: 'upload/a.png,upload/b.png,upload/c.png',
  state: 0,
  addtime: 1767600000,
  head_img_url: '',
  nick_name: '小王',
  phone: '13800000000',
  ...fields,
});
const verify = [{ nick_name: '李总', addtime: 1767600000, state: 2, cause: '缺签字' }];

/**
 * `identity` is the signed-in user's role in the project. Both answers are set before the screen
 * opens, since it asks for them while loading.
 */
function openDetail(fields: Record<string, unknown>, identity: number, userId = 7, img_text: Array<{ path: string; text: string }> = []) {
  screens.platform.answer('/gs/getUserProQx', ok({ identity }));
  screens.platform.answer('/gs/geDataInfo', ok({ data: record(fields), verify, cate: [{ title: '技术资料' }, { title: '图纸' }], img_text }));
  return screens.open('pages/work/data/data', { id: 9, pid: 3 }, { id: userId, token: 't', nick_name: 'x' });
}

/**
 * Both helpers look only at the screen on top and read the page at the moment of the call, so call
 * them after the screen has settled.
 */
const reviewButton = () => document.querySelector('.ov-page--top .detail__review-button') !== null;
const editButton = () => document.querySelector('.ov-page--top .detail__edit') !== null;

describe('the document detail', () => {
  // In these rows roles 0 and 1 get the review button and user 7, the uploader, gets the edit
  // button, but state 1 takes both away. State 2, a failed review, still allows both.
  it.each([
    // state, role, signed-in user, review button, edit button
    [0, 0, 1, true, false],
    [2, 1, 7, true, true],
    [1, 0, 7, false, false],
    [0, 2, 7, false, true],
    [1, 2, 7, false, false],
    [2, 3, 8, false, false],
  ])('state %i, role %i, user %i: review %j, edit %j', async (state, identity, userId, review, edit) => {
    await openDetail({ state }, identity, userId);
    expect([reviewButton(), editButton()]).toEqual([review, edit]);
  });

  it('shows the path, numbered pictures previewing the originals, and the history; edit opens the form', async () => {
    const screen = await openDetail({ state: 2 }, 2);
    expect(screen.screenText()).toContain('技术资料->图纸');
    expect(textsOf('.image-grid__number')).toEqual(['1', '2', '3']);
    expect(textsOf('.detail__review')[0]).toContain('李总');
    expect(textsOf('.detail__review')[0]).toContain('缺签字');
    await screen.tap('.image-grid__cell:nth-child(2) img');
    const preview = screens.platform.calls.find((call) => call.method === 'preview');
    // The preview gets all three pictures and the zero-based position, so the second cell gives 1.
    expect(preview?.args).toEqual([['a.png', 'b.png', 'c.png'].map((name) => `http://orvello.test/upload/${name}`), 1]);
    await screen.tap('编辑');
    // The numbers come back as strings because they travel in the route's query; `cid` is filled
    // from the record's `pcid`, 11.
    expect(onTop()).toEqual({ route: 'pages/work/data/efb', query: { id: '9', cid: '11', pid: '3' } });
  });

  it('folds the text read from the pictures under "图片文字", numbered as the pictures are', async () => {
    // Only the third picture has text. Its number has to come from its place in `img_list`, not
    // from its place among the texts, hence "图片3".
    const screen = await openDetail({ state: 0 }, 1, 7, [{ path: 'upload/c.png', text: '钢筋原材料复试报告\n结论: 合格' }]);
    expect(screen.screenText()).toContain('图片文字');
    expect(screen.screenText()).not.toContain('复试报告');
    await screen.tap('图片文字');
    // `textsOf` turns each run of white space into one space, so the line break in the text reads
    // as a space here.
    expect(textsOf('.picture-text__entry')).toEqual(['图片3钢筋原材料复试报告 结论: 合格']);
  });

  it('the review box needs a verdict, and a reason to fail; passing with no note is sent', async () => {
    const screen = await openDetail({ state: 0 }, 0, 1);
    await screen.tap('审核资料');
    await screen.tap('提交审核');
    expect(screen.layerText()).toContain('尚未选择审核状态~');
    // Runs the message out, so that the next check can't be met by the old one.
    await passTime(screen);
    await screen.tap('审核不通过');
    expect(document.querySelector('.ov-page--top .review-box__cause')?.getAttribute('placeholder')).toBe('请输入不合格理由,必填');
    await screen.tap('提交审核');
    expect(screen.layerText()).toContain('请输入审核不通过的理由~');
    await passTime(screen);
    expect(screen.sent('/gs/checkXmData')).toHaveLength(0);

    screens.platform.answer('/gs/checkXmData', ok(null));
    await screen.tap('审核通过');
    expect(document.querySelector('.ov-page--top .review-box__cause')?.getAttribute('placeholder')).toBe('请留言,选填');
    await screen.tap('提交审核');
    expect(screen.layerText()).toContain('您确定资料通过审核么？');
    await screen.tap('确定');
    // 400 ms is enough for the confirmation to close and the request to go out, but short enough
    // that the success message is still on screen.
    await passTime(screen, 400);
    // `state` 1 is a pass and 2 a failure, as the refused review below sends. `did` is a string
    // because it is taken from the route.
    expect(screen.sent('/gs/checkXmData')[0].data).toEqual({ verify_id: 1, did: '9', cause: '', state: 1 });
    expect(screen.layerText()).toContain('审核操作成功');
    // Set while the success message still stands, because the reload that reads it starts when the
    // message ends.
    screens.platform.answer('/gs/geDataInfo', ok({ data: record({ state: 1 }), verify, cate: [] }));
    await passTime(screen);
    expect(screen.sent('/gs/geDataInfo')).toHaveLength(2);
    expect(reviewButton()).toBe(false);
  });

  it('a refused review keeps the box and shows the refusal', async () => {
    // The refusal arrives with HTTP 200 and `code` 1, so only the body tells it from a success.
    screens.platform.answer('/gs/checkXmData', refused('已审核'));
    const screen = await openDetail({ state: 0 }, 1, 1);
    await screen.tap('审核资料');
    await screen.tap('审核不通过');
    await screen.type('.review-box__cause', '缺页');
    await screen.tap('提交审核');
    await screen.tap('确定');
    await passTime(screen, 400);
    expect(screen.sent('/gs/checkXmData')[0].data).toMatchObject({ cause: '缺页', state: 2 });
    expect(screen.layerText()).toContain('已审核');
    // The reason typed must survive the refusal, so the reviewer need not write it again.
    expect(document.querySelector<HTMLTextAreaElement>('.ov-page--top .review-box__cause')?.value).toBe('缺页');
  });
});
