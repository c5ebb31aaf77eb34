/*
 * Covers writing a work log with photos and finding logs again in the list, with the backend
 * played by canned answers. Photos are uploaded as soon as they are picked, and the log itself
 * carries only their stored paths, so the tests compare three things: the upload requests, the
 * tiles and numbers on screen, and the img_list of the save. Where a save must wait for photos,
 * the uploads are held and the test polls instead of settling. The list tests read the filters
 * back from the requests they cause.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPicture, type SentRequest } from '@/platform/testing';
import { ok, onTop, passTime, refused, textsOf, useDocumentScreens } from '../documents/documents-kit';

const screens = useDocumentScreens();
const worker = { id: 4, token: 't4', nick_name: '赵施工' };
const stored = (name: string) => `/upload/tz/xm/3/log/${name}`;
/**
 * Queues one answer of the picker; it has to run before the tap on the add tile.
 */
const pick = (...names: string[]) => screens.platform.pickAnswers.push(names.map((name) => testPicture(name)));
/**
 * The count the form asked for at each opening of the picker, in order, which is the room it
 * believed was left.
 */
const pickCounts = () => screens.platform.calls.filter((call) => call.method === 'pickImages').map((call) => (call.args[0] as { count: number }).count);

/** Uploads that finish when the test says so, each storing the picked file under its own name. */
function heldUploads() {
  const waiting = new Map<string, () => void>();
  // The resolver is kept by file name, so finish works only after the request has arrived and
  // names must differ within a test.
  screens.platform.answer('/gs/upPic', (request: SentRequest) => new Promise((resolve) => waiting.set(request.file!.name, () => resolve(ok(stored(request.file!.name))))));
  return (name: string) => waiting.get(name)!();
}

const numbers = () => textsOf('.image-grid__number');
const tiles = () => textsOf('[data-test="photo-task"]');
/** A tap that does not wait for the screen to settle (it cannot while uploads are held). */
const press = (selector: string) => document.querySelector<HTMLElement>(`.ov-page--top ${selector}`)!.click();

/**
 * The form opened for staff 3 is the one for 施工日志, and the same 3 comes back later as lx when the
 * saved log is opened.
 */
const openForm = () => screens.open('pages/work/logFb', { pid: 3, staff: 3, gsid: 1 }, worker);

describe('writing a work log', () => {
  it('starts on today, offers what room is left, sends each photo as it is picked and hides the add tile at 9', async () => {
    screens.platform.answer('/gs/upPic', (request) => ok(stored(request.file!.name)));
    const screen = await openForm();
    expect(screen.screenText()).toContain('发布施工日志');
    // Today in China (UTC+8), whatever the zone of the machine running the test.
    expect(screen.screenText()).toContain(new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10));
    // Seven first, so that the second pick has 9 - 7 = 2 places left; this gives the counts 9 and
    // 2 below.
    pick('1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png');
    await screen.tap('[aria-label="添加图片"]');
    expect(textsOf('[data-test="count"]')).toEqual(['7/9']);
    pick('8.png', '9.png');
    await screen.tap('[aria-label="添加图片"]');
    expect(pickCounts()).toEqual([9, 2]);
    expect(textsOf('[data-test="count"]')).toEqual(['9/9']);
    // At nine the add tile is gone altogether, so no further pick can start.
    expect(document.querySelector('.ov-page--top [aria-label="添加图片"]')).toBeNull();
    expect(screen.sent('/gs/upPic')).toHaveLength(9);
    expect(screen.sent('/gs/upPic')[0].data).toEqual({ path: 'tz/xm/3/log', xtype: '1' });
    expect(numbers()).toHaveLength(9);
  });

  it('needs a picture; a log submitted while its photos go up says so and saves once they are stored, in the order they were picked', async () => {
    const finish = heldUploads();
    screens.platform.answer('/gs/addXmLog', ok(41));
    // For the detail page, which opens by itself once the log is saved.
    screens.platform.answer('/gs/getLogXq', ok([{ nick_name: '赵施工', addtime: 0, pname: '滨湖花园', info: '', img_list: '' }]));
    const screen = await openForm();
    // Without any picture the submit is turned down at once. It does not become a pending save, as
    // there is no upload to wait for.
    await screen.tap('立即提交');
    expect(screen.layerText()).toContain('日志图片不能为空~');
    expect(screen.sent('/gs/addXmLog')).toHaveLength(0);
    await passTime(screen);

    await screen.type('[data-test="info"] textarea', '三层浇筑');
    // the uploads are held, so the screen cannot settle until they are let go
    pick('a.png', 'b.png');
    press('[aria-label="添加图片"]');
    await vi.waitFor(() => expect(screen.sent('/gs/upPic')).toHaveLength(2));
    expect(tiles()).toEqual(['0%', '0%']);
    // Submitted while both photos are in flight: the save is remembered and announced, and runs
    // later without another tap.
    press('.wide-button');
    await vi.waitFor(() => expect(textsOf('[data-test="save-pending"]')).toEqual(['图片上传中，完成后自动保存']));
    finish('b.png');
    await vi.waitFor(() => expect([numbers(), tiles()]).toEqual([['1'], ['0%']]));
    // The counter includes the photo still going up, so it reads 2/9 with only one stored;
    // otherwise more than nine could be picked.
    expect(textsOf('[data-test="count"]')).toEqual(['2/9']);
    expect(screen.sent('/gs/addXmLog')).toHaveLength(0);
    finish('a.png');
    await screen.settle();
    expect(textsOf('[data-test="save-pending"]')).toEqual([]);
    // Picked as a, b and stored as b, a: the list follows the picking. The paths are sent as the
    // backend gave them, without a base address.
    expect(screen.sent('/gs/addXmLog')[0].data).toMatchObject({ uid: 4, staff: '3', pid: '3', info: '三层浇筑', img_list: `${stored('a.png')},${stored('b.png')}` });
    expect(screen.layerText()).toContain('日志已提交!');
    await passTime(screen);
    // The 41 answered by the save is the id of the new log and leads straight to its page.
    expect(onTop()).toEqual({ route: 'pages/work/logXq', query: { id: '41', lx: '3' } });
  });

  it('a refused log shows the backend’s text, keeps the form and sends the same stored photos on the next try', async () => {
    // Each upload would get a new name, so try1.png in both saves proves that the photo was not
    // sent a second time.
    let upload = 0;
    screens.platform.answer('/gs/upPic', () => ok(stored(`try${++upload}.png`)));
    screens.platform.answer('/gs/addXmLog', refused('您在该项目中只能发布施工日志'));
    const screen = await openForm();
    pick('a.png');
    await screen.tap('[aria-label="添加图片"]');
    await screen.tap('立即提交');
    expect(screen.layerText()).toContain('您在该项目中只能发布施工日志');
    expect(screen.layerText()).not.toContain('提交中...');
    await passTime(screen);
    // The photo survives the refusal, so the user can submit again at once.
    expect(textsOf('[data-test="count"]')).toEqual(['1/9']);
    screens.platform.answer('/gs/addXmLog', ok(42));
    await screen.tap('立即提交');
    expect(screen.sent('/gs/addXmLog').map((sent) => sent.data.img_list)).toEqual([stored('try1.png'), stored('try1.png')]);
    expect(screen.sent('/gs/upPic')).toHaveLength(1);
  });

  it('a lost or refused photo names why on its tile and keeps the log back until it is retried or cancelled', async () => {
    // One pick with three outcomes: no answer, a refusal and a stored photo. Each must show up
    // without affecting the other two.
    screens.platform.answer('/gs/upPic', (request) =>
      request.file!.name === 'lost.png' ? 'no-answer' : request.file!.name === 'big.png' ? refused('图片不能超过10MB') : ok(stored(request.file!.name)),
    );
    screens.platform.answer('/gs/addXmLog', ok(43));
    const screen = await openForm();
    pick('lost.png', 'big.png', 'kept.png');
    await screen.tap('[aria-label="添加图片"]');
    // A lost photo gets the form's own text and a refused one the backend's, each followed by the
    // retry label.
    expect([numbers(), tiles()]).toEqual([['1'], ['网络不稳定，上传失败重试', '图片不能超过10MB重试']]);
    await passTime(screen);
    // Here the save is not left pending: a failed photo does not finish by itself, so the user is
    // told to act and nothing is sent.
    await screen.tap('立即提交');
    expect(screen.layerText()).toContain('有图片上传失败，请重试或删除后再保存~');
    expect(screen.layerText()).not.toContain('提交中...');
    expect(screen.sent('/gs/addXmLog')).toHaveLength(0);
    await passTime(screen);

    // Of the two failed tiles one is cancelled and the other retried, which leaves two stored
    // photos and no tile.
    await screen.tap('[data-test="photo-cancel"]');
    screens.platform.answer('/gs/upPic', ok(stored('small.png')));
    await screen.tap('[data-test="photo-retry"]');
    expect([numbers(), tiles()]).toEqual([['1', '2'], []]);
    await screen.tap('立即提交');
    // the retried picture was picked before the one kept: it stays first
    expect(screen.sent('/gs/addXmLog')[0].data.img_list).toBe(`${stored('small.png')},${stored('kept.png')}`);
  });
});

describe('the log list', () => {
  // The second author has no real name, so the picker has to fall back to uname.
  const authors = [
    { uid: 4, real_name: '赵施工', uname: 'zhao' },
    { uid: 9, real_name: '', uname: '孙木工' },
  ];
  const row = { id: 5, pid: 3, uid: 9, head_img_url: '', real_name: '', nick_name: '孙木工', date_time: 1717329600, info: '三层浇筑', img_list: '' };

  it('filters by author and month, keeps the keyword on "默认", and ends with the end text', async () => {
    screens.platform.answer('/gs/getXmLogRy', ok(authors));
    screens.platform.answer('/gs/pagingXmLog', ok([row], { totalPage: 1 }));
    const screen = await screens.open('pages/work/logList', { pid: 3, lx: 3 }, worker);
    expect(screen.screenText()).toContain('施工日志');
    expect(textsOf('[data-test="log-row"]')).toEqual(['孙木工2024-06-02三层浇筑']);
    expect(textsOf('.list-footer')).toEqual(['~~ 到底了哦 ~~']);
    await screen.type('.search-field__field', '浇筑');
    // Submits the search form as the keyboard's enter key would. Nothing here waits for the
    // request, hence the settle after it.
    document.querySelector<HTMLFormElement>('.ov-page--top .search-field')!.requestSubmit();
    await screen.settle();
    await screen.tap('[data-test="author"]');
    // The picker puts an entry for no particular author in front, so the authors start at the
    // second place.
    expect(textsOf('.van-picker-column__item')).toEqual(['人员', '赵施工', '孙木工']);
    // the third entry of the picker is the second author
    await screen.tap('.van-picker-column__item:nth-child(3)');
    await screen.tap('.van-picker__confirm');
    await screen.tap('[data-test="month"]');
    // Confirmed without choosing, so the month is whatever the picker starts on. It is therefore
    // checked by its form and not against a fixed value.
    await screen.tap('.van-picker__confirm');
    await screen.tap('[data-test="reset"]');
    const sent = screen.sent('/gs/pagingXmLog').map((request) => [request.data.uid, request.data.time, request.data.info]);
    const month = sent[3]![1] as string;
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    // One request for each step: opening, keyword, author 9, month, reset. Filters add up, and the
    // reset clears author and month but keeps the keyword.
    expect(sent).toEqual([['', '', ''], ['', '', '浇筑'], [9, '', '浇筑'], [9, month, '浇筑'], ['', '', '浇筑']]);
    expect(screen.sent('/gs/pagingXmLog')[0].data).toMatchObject({ lx: '3', pid: '3', pageIndex: 1, pageSize: 10 });
  });

  it('opens an author’s logs from the avatar and a log from the row', async () => {
    // The author list is refused here, and the logs must still load and be usable without it.
    screens.platform.answer('/gs/getXmLogRy', refused(''));
    screens.platform.answer('/gs/pagingXmLog', ok([row], { totalPage: 1 }));
    const screen = await screens.open('pages/work/logList', { pid: 3, lx: 4 }, worker);
    await screen.tap('.log-row__avatar');
    expect(onTop()).toEqual({ route: 'pages/work/log/ulog', query: { pid: '3', lx: '4', uid: '9', uname: '孙木工' } });
    expect(screen.screenText()).toContain('孙木工-安全日志');
    // The last request is the one of the author's page, since the first list made its own before.
    // The uid is a string because it came through the query, unlike the number sent by the picker.
    expect(screen.sent('/gs/pagingXmLog').at(-1)!.data).toMatchObject({ uid: '9' });
    await screen.tap('.log-row__body');
    // The row was tapped on the author's page, which handed on the lx it was given.
    expect(onTop()).toEqual({ route: 'pages/work/logXq', query: { id: '5', lx: '4' } });
  });
});
