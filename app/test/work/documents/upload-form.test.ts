/*
 * Checks the form that files a new document, from picking pictures and a category to the save
 * request and the page that follows, with the backend played by canned answers. Each test sets the
 * answers for the paths it will touch, opens the form, acts on it, and then reads three things:
 * the requests sent, the text of the popups and the pictures in the grid. An answer stays in force
 * until it is set again, so a test can change the outcome halfway. Held uploads are used where the
 * order of finishing matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPicture, type SentRequest } from '@/platform/testing';
import { TEST_BASE_URL } from '../../harness';
import { ok, onTop, passTime, refused, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
const flat = [
  { id: 1, title: '技术资料', ptree: '0', level: 1 },
  { id: 11, title: '图纸', ptree: '0,1', level: 2 },
];
const tree = [{ ...flat[0], children: [{ ...flat[1] }] }];
/**
 * The folder matches the pid 3 that openForm passes.
 */
const stored = (name: string) => `/upload/tz/xm/3/data/${name}`;
/** The grid's tiles are a third of the 1024-px test window at 1 device pixel: the 480 rendition. */
const thumbnails = () => [...document.querySelectorAll<HTMLImageElement>('.ov-page--top .image-grid__image')].map((image) => image.getAttribute('src'));
const numbers = () => textsOf('.image-grid__number');

/** Uploads that finish when the test says so, each storing the picked file under its own name. */
function heldUploads(path: string) {
  // Each request parks its resolver here under the file name. The returned function throws for a
  // name whose request has not arrived yet.
  const waiting = new Map<string, () => void>();
  screens.platform.answer(path, (request: SentRequest) => new Promise((resolve) => waiting.set(request.file!.name, () => resolve(ok(stored(request.file!.name))))));
  return (name: string) => waiting.get(name)!();
}

/**
 * Category 11 is found in the answered list and shown by its title; passing 0 opens the form with
 * no category chosen.
 */
async function openForm(cid = 11) {
  screens.platform.answer('/gs/getPidCate', ok({ data: flat, tree }));
  return screens.open('pages/work/data/fb', { pid: 3, uid: 7, cid });
}

describe('the upload form', () => {
  it('keeps the pictures in the order they were picked, whatever order their uploads finish in, full-size, into the project folder', async () => {
    const finish = heldUploads('/gs/upPic/xtype/2');
    const screen = await openForm();
    expect(screen.screenText()).toContain('图纸');
    screens.platform.pickAnswers.push(['1.png', '2.png', '3.png'].map((name) => testPicture(name)));
    // the uploads are held, so the screen cannot settle until they are let go
    document.querySelector<HTMLElement>('.ov-page--top [aria-label="添加图片"]')!.click();
    await vi.waitFor(() => expect(screen.sent('/gs/upPic/xtype/2')).toHaveLength(3));
    // The picker is asked for originals, and for at most three pictures at a time.
    expect(screens.platform.calls.find((call) => call.method === 'pickImages')?.args[0]).toMatchObject({ count: 3, original: true });
    expect(screen.sent('/gs/upPic/xtype/2').map((sent) => sent.data)).toEqual(Array(3).fill({ path: 'tz/xm/3/data' }));
    // The last two finish before the first, so a list filled in order of arrival would read 2, 3,
    // 1 and fail the check below.
    for (const name of ['2.png', '3.png', '1.png']) finish(name);
    await screen.settle();
    expect(thumbnails()).toEqual(['1.png', '2.png', '3.png'].map((name) => `${TEST_BASE_URL}${stored(name)}?w=160`));
    expect(numbers()).toEqual(['1', '2', '3']);
    expect(screen.layerText()).toBe('');
  });

  it('removing a picture picked twice removes only the one whose glyph was tapped', async () => {
    // Both uploads get the same stored path, so the two pictures are equal in name and address and
    // only their place in the grid tells them apart.
    screens.platform.answer('/gs/upPic/xtype/2', ok(stored('same.png')));
    const screen = await openForm();
    screens.platform.pickAnswers.push([testPicture('a.png')], [testPicture('a.png')]);
    await screen.tap('[aria-label="添加图片"]');
    await screen.tap('[aria-label="添加图片"]');
    expect(numbers()).toEqual(['1', '2']);
    await screen.tap('.image-grid__cell:nth-child(2) .image-grid__remove');
    expect(screen.layerText()).toContain('确定要删除图片？');
    await screen.tap('确定');
    // Lets the confirmation close and the removal happen before the numbers are read.
    await passTime(screen, 400);
    expect(numbers()).toEqual(['1']);
    // The same file picked twice is uploaded twice; it is not recognised as a repeat.
    expect(screen.sent().filter((sent) => sent.kind === 'upload')).toHaveLength(2);
  });

  it('a lost upload is reported and the others still arrive; a refused one is reported apart', async () => {
    // The answer is chosen by file name, so one pick has both a lost and a stored picture. The
    // loss of the first must not stop the second.
    screens.platform.answer('/gs/upPic/xtype/2', (request) => (request.file!.name === 'lost.png' ? 'no-answer' : ok(stored(request.file!.name))));
    const screen = await openForm();
    screens.platform.pickAnswers.push([testPicture('lost.png'), testPicture('kept.png')]);
    await screen.tap('[aria-label="添加图片"]');
    expect(screen.layerText()).toContain('网络不稳定,图片上传失败，请重试~');
    expect(thumbnails()).toEqual([`${TEST_BASE_URL}${stored('kept.png')}?w=160`]);
    await passTime(screen);
    // From here each upload gets an answer, but a refusal. Its message leaves out the unstable
    // network, which sets it apart from the lost one above.
    screens.platform.answer('/gs/upPic/xtype/2', { status: 413, data: { code: 1, msg: 'too big' } });
    screens.platform.pickAnswers.push([testPicture('big.png')]);
    await screen.tap('[aria-label="添加图片"]');
    expect(screen.layerText()).toContain('图片上传失败~');
    // Still just kept.png from the first pick: the refused picture took no number.
    expect(numbers()).toEqual(['1']);
  });

  // The first two rows lack pictures as well, yet the message names the title or the category: the
  // pictures are checked last. The third row has both and gets as far as the pictures.
  it.each([
    ['', 11, false, '标题不能为空~'],
    ['桩基验收', 0, false, '分类不能为空~'],
    ['桩基验收', 11, false, '资料图片不能为空~'],
  ])('title %j, category %i, pictures %j: "%s" and nothing sent', async (title, cid, pictures, message) => {
    screens.platform.answer('/gs/upPic/xtype/2', ok(stored('p.png')));
    const screen = await openForm(cid);
    await screen.type('.document-form__title', title);
    if (pictures) screens.platform.pickAnswers.push([testPicture()]);
    await screen.tap('立即保存');
    expect(screen.layerText()).toContain(message);
    expect(screen.sent('/wv/saveData')).toHaveLength(0);
  });

  it('saves a title of spaces with the category picked in the tree, then replaces itself by the own documents', async () => {
    screens.platform.answer('/gs/upPic/xtype/2', ok(stored('p.png')));
    screens.platform.answer('/wv/saveData', ok(5));
    // This answer and the next are for the list page that replaces the form after the save.
    screens.platform.answer('/gs/pagingXmDataList', ok([], { totalPage: 0 }));
    screens.platform.answer('/gs/getUserProQx', ok({ identity: 2 }));
    const screen = await openForm(0);
    expect(screen.screenText()).toContain('请选择分类');
    // Two spaces count as a title: only an empty one is refused, and they are sent untrimmed.
    await screen.type('.document-form__title', '  ');
    await screen.type('.document-form__info', '东区');
    screens.platform.pickAnswers.push([testPicture()]);
    await screen.tap('[aria-label="添加图片"]');
    await screen.tap('请选择分类');
    await screen.tap('技术资料');
    await screen.tap('[aria-label="图纸"]');
    await screen.tap('确定');
    await screen.tap('立即保存');
    // The whole body is compared, so an extra field would fail too. The pid is a string because it
    // comes from the route's query, while pcid and pcids are the id and ptree of the category
    // picked in the tree.
    expect(screen.sent('/wv/saveData')[0].data).toEqual({
      img_list: `${TEST_BASE_URL}${stored('p.png')}`,
      pid: '3',
      uid: 7,
      title: '  ',
      pcid: 11,
      pcids: '0,1',
      info: '东区',
    });
    // The 5 is the data of the save's answer, put into the message.
    expect(screen.layerText()).toContain('资料已提交成功,获得5活跃度');
    // A second tap while the success message is up must not file the document twice.
    await screen.tap('立即保存');
    expect(screen.sent('/wv/saveData')).toHaveLength(1);
    await passTime(screen);
    expect(onTop()).toEqual({ route: 'pages/work/data/list', query: { pid: '3', lx: '1', cid: '11' } });
  });

  it('a refused save keeps the form and shows the refusal; a lost one closes the loading popup', async () => {
    screens.platform.answer('/gs/upPic/xtype/2', ok(stored('p.png')));
    screens.platform.answer('/wv/saveData', refused('标题重复'));
    const screen = await openForm();
    await screen.type('.document-form__title', '桩基验收');
    screens.platform.pickAnswers.push([testPicture()]);
    await screen.tap('[aria-label="添加图片"]');
    await screen.tap('立即保存');
    // An exact match, so the loading popup must be gone and the refusal alone on screen.
    expect(screen.layerText()).toBe('标题重复');
    await passTime(screen);
    screens.platform.answer('/wv/saveData', 'no-answer');
    // Saving again without touching the form also shows that the refusal did not leave it locked.
    await screen.tap('立即保存');
    expect(screen.layerText()).not.toContain('提交中...');
    expect(screen.layerText()).toContain('网络异常，请稍后重试~');
    expect(onTop().route).toBe('pages/work/data/fb');
    expect(numbers()).toEqual(['1']);
  });
});
