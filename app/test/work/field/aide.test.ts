/*
 * Runs the list of assistant notes and the form that adds one, both as the same signed-in worker
 * and against scripted answers. The list tests look at how rows with and without pictures are
 * drawn, how a search restarts the paging, and how a deletion leads to a reload. The form test
 * follows one note from an empty refusal through two picks to the save. Pictures are uploaded at
 * the moment of picking, so the save carries only their stored paths.
 */
import { describe, expect, it } from 'vitest';
import { testPicture } from '@/platform/testing';
import { ok, onTop, passTime, textsOf, useDocumentScreens } from '../documents/documents-kit';

const screens = useDocumentScreens();
const worker = { id: 4, token: 't4', nick_name: '赵施工' };
/**
 * `img_list` is one comma-joined string; an empty one means a note without pictures.
 */
const note = (id: number, info: string, img_list = '') => ({ id, info, img_list, addtime: 1717329600 });

describe('assistant notes', () => {
  it('lists the notes with thumbnails only when they have pictures, searches and ends with the end text', async () => {
    screens.platform.answer('/tz/pagingUserAide', ok([note(2, '', '/upload/tz/4/aide/a.jpg,/upload/tz/4/aide/b.jpg'), note(1, '明天验收')], { totalPage: 1 }));
    const screen = await screens.open('pages/user/aide/aide', {}, worker);
    expect(document.querySelectorAll('.ov-page--top [data-test="aide-images"] img')).toHaveLength(2);
    expect(textsOf('[data-test="aide-row"]')[1]).toMatch(/明天验收$/);
    // Two rows but one picture block: a note without pictures gets no block at all, not an empty
    // one.
    expect(document.querySelectorAll('.ov-page--top [data-test="aide-images"]')).toHaveLength(1);
    screens.platform.answer('/tz/pagingUserAide', ok([], { totalPage: 0 }));
    await screen.type('.search-field__field', '模板');
    // requestSubmit fires the form's submit event, as pressing Enter would. It does not go through
    // `screen.tap`, so the test settles the screen itself.
    document.querySelector<HTMLFormElement>('.ov-page--top .search-field')!.requestSubmit();
    await screen.settle();
    // A search starts again at page 1 with the keyword added.
    expect(screen.sent('/tz/pagingUserAide').at(-1)!.data).toEqual({ info: '模板', uid: 4, pageIndex: 1, pageSize: 10 });
    expect(textsOf('.list-footer')).toEqual(['~~ 到底了哦 ~~']);
  });

  it('deletes after asking and reloads whatever the answer', async () => {
    screens.platform.answer('/tz/pagingUserAide', ok([note(1, '明天验收')], { totalPage: 1 }));
    // The HTTP status is 200 and the refusal sits in the body's `code`. The list is still read a
    // second time.
    screens.platform.answer('/tz/deleteAide', { status: 200, data: { code: 404, msg: '助手不存在', data: '' } });
    const screen = await screens.open('pages/user/aide/aide', {}, worker);
    await screen.tap('[aria-label="删除"]');
    expect(screen.layerText()).toContain('确定要删除助手么？');
    await screen.tap('删除');
    await passTime(screen, 400);
    expect(screen.sent('/tz/deleteAide')[0].data).toEqual({ id: 1 });
    expect(screen.sent('/tz/pagingUserAide')).toHaveLength(2);
  });

  it('refuses a note with neither text nor picture; pictures go up as picked, and a picture-only note saves and leads back to the list', async () => {
    screens.platform.answer('/gs/upZjPic', (request) => ok(`/upload/tz/4/aide/${request.file!.name}`));
    screens.platform.answer('/tz/addUserAide', ok(7));
    screens.platform.answer('/tz/pagingUserAide', ok([], { totalPage: 0 }));
    const screen = await screens.open('pages/user/aide/add', {}, worker);
    await screen.tap('立即保存');
    expect(screen.layerText()).toContain('描述与图片不能同时为空~');
    // Without a path, `sent` covers all requests, so the empty form triggered no call of any kind.
    expect(screen.sent()).toHaveLength(0);
    await passTime(screen);
    // Two visits to the picker, seven pictures and then two. The picker is offered 9 - 0 = 9
    // places first and 9 - 7 = 2 the second time.
    screens.platform.pickAnswers.push(['1', '2', '3', '4', '5', '6', '7'].map((name) => testPicture(`${name}.png`)), [testPicture('8.png'), testPicture('9.png')]);
    await screen.tap('[aria-label="添加图片"]');
    await screen.tap('[aria-label="添加图片"]');
    const picks = screens.platform.calls.filter((call) => call.method === 'pickImages').map((call) => (call.args[0] as { count: number }).count);
    expect(picks).toEqual([9, 2]);
    expect(textsOf('[data-test="count"]')).toEqual(['9/9']);
    expect(document.querySelector('.ov-page--top [aria-label="添加图片"]')).toBeNull();
    // Each picked picture is also written to the album, so nine pictures give nine calls.
    expect(screens.platform.calls.filter((call) => call.method === 'saveToAlbum')).toHaveLength(9);
    // they went up as they were picked
    expect(screen.sent('/gs/upZjPic')).toHaveLength(9);
    expect(screen.sent('/gs/upZjPic')[0].data).toEqual({ path: 'tz/4/aide' });
    await screen.tap('立即保存');
    // An empty text is accepted here because nine picture paths come with it.
    expect(screen.sent('/tz/addUserAide')[0].data).toMatchObject({ uid: 4, info: '' });
    expect(String(screen.sent('/tz/addUserAide')[0].data.img_list).split(',')).toHaveLength(9);
    expect(screen.layerText()).toContain('保存成功~');
    await passTime(screen);
    expect(onTop().route).toBe('pages/user/aide/aide');
  });
});
