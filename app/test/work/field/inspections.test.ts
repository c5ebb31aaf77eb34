/*
 * Follows an inspector's check tasks through the list, the report form and the detail page, with
 * canned answers for the backend. One builder makes the task in a given state, and each page is
 * judged by what it offers for that state: the application block, the add button, the advice or
 * the confirm button. The pages read their data again when they are shown or after an action, so
 * several tests change the answers between two steps to play a change on the backend.
 */
import { describe, expect, it } from 'vitest';
import { testPicture } from '@/platform/testing';
import { ok, passTime, refused, textsOf, useDocumentScreens } from '../documents/documents-kit';

const screens = useDocumentScreens();
const inspector = { id: 8, token: 't8', nick_name: '郑检查', phone: '13800000008' };
/**
 * Above state 1 the task has been reported on, so advice, a picture and up_time are filled in; in
 * state 1 they are empty. Fields in more come last and override the defaults. The uuid 8 is the id
 * of the inspector above.
 */
const task = (state: number, more: Record<string, unknown> = {}) => ({
  id: 3, pid: 1, company_id: 2, title: '地下室防水资料检查', info: state > 1 ? '卷材合格证缺失' : '', img_list: state > 1 ? '/upload/tz/xm/1/check/a.jpg' : '',
  state, uuid: 8, head_img_url: '', real_name: '郑检查', nick_name: 'zheng', phone: '13800000008', up_time: state > 1 ? 1717329600 : '', addtime: 1717000000, ...more,
});

describe('the inspector’s tasks', () => {
  // The rows separate the two conditions. The application block needs both lists empty, the add
  // button needs just a current task, and the third row meets neither.
  it.each([
    ['neither tasks nor a current task', [], [], true, false],
    ['a current task but no rows', [], [task(1)], false, true],
    ['rows and no current task', [task(3)], [], false, false],
  ])('with %s: the application block and the add button as they should be', async (_name, rows, current, apply, add) => {
    screens.platform.answer('/gs/pagingXmCheck', ok(rows, { totalPage: 1 }));
    screens.platform.answer('/gs/getXmCheck', ok(current));
    const screen = await screens.open('pages/work/check/list', {}, inspector);
    expect(document.querySelector('.ov-page--top [data-test="apply"]') !== null).toBe(apply);
    expect(document.querySelector('.ov-page--top [aria-label="提交检查报告"]') !== null).toBe(add);
    // The end text belongs to a list with rows; an empty one does not show it, even though its
    // only page has been read.
    expect(screen.screenText().includes('~~ 到底了哦 ~~')).toBe(rows.length > 0);
    if (apply) expect(screen.screenText()).toContain('留言申请 电话申请');
  });

  it('the add button follows the current task each time the list is shown', async () => {
    screens.platform.answer('/gs/pagingXmCheck', ok([task(1)], { totalPage: 1 }));
    screens.platform.answer('/gs/getXmCheck', ok([task(1)]));
    const screen = await screens.open('pages/work/check/list', {}, inspector);
    await screen.tap('[aria-label="提交检查报告"]');
    expect(screen.route()).toBe('pages/work/check/add');
    expect(screen.screenText()).toContain('检查标题: 地下室防水资料检查');
    // Changed while the report form is on top. The list below it is still mounted, so only a new
    // request on its return can bring in these answers.
    screens.platform.answer('/gs/getXmCheck', ok([]));
    screens.platform.answer('/gs/pagingXmCheck', ok([task(2)], { totalPage: 1 }));
    await screen.tap('.ov-titlebar__back');
    expect(screen.route()).toBe('pages/work/check/list');
    expect(document.querySelector('.ov-page--top [aria-label="提交检查报告"]')).toBeNull();
    // State 2 in the second answer gives this text, which shows that the rows were read again
    // along with the current task.
    expect(textsOf('.task-row__state')).toEqual(['待确认']);
  });

  it('applies by message: needs a reason, then tells the outcome and closes the box', async () => {
    screens.platform.answer('/gs/pagingXmCheck', ok([], { totalPage: 0 }));
    screens.platform.answer('/gs/getXmCheck', ok([]));
    screens.platform.answer('/tz/saveUserMsg', ok(''));
    const screen = await screens.open('pages/work/check/list', {}, inspector);
    await screen.tap('留言申请');
    // Tapped with the reason still empty: the box stays and nothing is sent.
    await screen.tap('立即申请');
    expect(screen.layerText()).toContain('未输入申请说明~');
    expect(screen.sent('/tz/saveUserMsg')).toHaveLength(0);
    await passTime(screen);
    await screen.type('[data-test="reason"] textarea', '十年资料员经验');
    await screen.tap('立即申请');
    // The uid and phone come from the signed-in user; the inspector types only the reason.
    expect(screen.sent('/tz/saveUserMsg')[0].data).toEqual({ uid: 8, phone: '13800000008', info: '十年资料员经验', etype: 3 });
    expect(screen.layerText()).toContain('申请成功,请等待客服经理联系~');
    await passTime(screen);
    // The box is hidden by style and stays in the document, so its field can still be read. It has
    // been emptied for the next application.
    expect(document.querySelector<HTMLTextAreaElement>('.ov-page--top [data-test="reason"] textarea')!.value).toBe('');
    expect(document.querySelector<HTMLElement>('.ov-page--top .check-list__box')!.style.display).toBe('none');
  });
});

describe('the report form', () => {
  it('needs advice and a picture, adds four picked at once, and goes back once filed', async () => {
    screens.platform.answer('/gs/upPic', (request) => ok(`/upload/tz/xm/1/check/${request.file!.name}`));
    screens.platform.answer('/gs/addXmCheck', ok(''));
    const screen = await screens.open('pages/work/check/add', { id: 3, pid: 1, gsid: 2, title: '防水' }, inspector);
    // With both missing the advice is asked for first; the pictures are named only once the advice
    // is there.
    await screen.tap('立即提交');
    expect(screen.layerText()).toContain('检查建议~');
    await passTime(screen);
    await screen.type('[data-test="info"] textarea', '卷材合格证缺失');
    await screen.tap('立即提交');
    expect(screen.layerText()).toContain('图片不能为空~');
    await passTime(screen);
    // One array, so the four come from a single pick.
    screens.platform.pickAnswers.push(['1', '2', '3', '4'].map((name) => testPicture(`${name}.png`)));
    await screen.tap('[aria-label="添加图片"]');
    expect(textsOf('.image-grid__number')).toEqual(['1', '2', '3', '4']);
    expect(document.querySelector('.ov-page--top .image-grid__remove')).toBeNull();
    expect(screens.platform.calls.find((call) => call.method === 'pickImages')?.args[0]).toMatchObject({ count: 9 });
    // they went up as they were picked
    expect(screen.sent('/gs/upPic').map((sent) => sent.data)).toEqual(Array(4).fill({ path: 'tz/xm/1/check', xtype: '2' }));
    await screen.tap('立即提交');
    // Submitting adds no uploads: the report uses the paths the four pictures got when they were
    // picked.
    expect(screen.sent('/gs/upPic')).toHaveLength(4);
    expect(screen.sent('/gs/addXmCheck')[0].data).toMatchObject({ uid: 8, id: '3', info: '卷材合格证缺失' });
    // The paths travel as one string joined by commas, so four parts mean four pictures.
    expect(String(screen.sent('/gs/addXmCheck')[0].data.img_list).split(',')).toHaveLength(4);
    expect(screen.layerText()).toContain('检查已提交!');
  });
});

describe('the task detail', () => {
  // The first member is the task's main person again, with the same id and phone. The second has
  // no real name, so the nickname is shown.
  const team = [
    { id: 8, head_img_url: '', real_name: '郑检查', nick_name: '', phone: '13800000008' },
    { id: 83, head_img_url: '', real_name: '', nick_name: '冯核查', phone: '13800000083' },
  ];

  // Confirming takes state 2 together with ucode 0: the third row has the right state but ucode 1,
  // the fourth the right ucode but state 3. The advice depends on the state alone and appears from
  // 2 on.
  it.each([
    [1, 0, '待完成', false, false],
    [2, 0, '待确认', true, true],
    [2, 1, '待确认', true, false],
    [3, 0, '已确认', true, false],
  ])('state %i with ucode %i: "%s", advice %j, confirm button %j', async (state, ucode, text, advice, button) => {
    screens.platform.answer('/gs/getXmCheckXq', ok({ check: task(state), ulist: team, ucode }));
    const screen = await screens.open('pages/work/check/detail', { id: 3 }, inspector);
    expect(textsOf('[data-test="state"]')).toEqual([text]);
    expect(screen.screenText().includes('检查建议:')).toBe(advice);
    expect(screen.screenText().includes('确认通过')).toBe(button);
    // 1717000000 is 16:26 UTC on 29 May, already 30 May in China.
    expect(screen.screenText()).toContain(state > 1 ? '2024-06-02' : '2024-05-30');
    // the main person once, then the others
    expect(textsOf('[data-test="lead"]')).toEqual(['郑检查主负责人13800000008']);
    expect(textsOf('[data-test="member"]')).toEqual(['冯核查']);
  });

  it('confirms after asking and reads the task again; a refusal is shown and changes nothing', async () => {
    screens.platform.answer('/gs/getXmCheckXq', ok({ check: task(2), ulist: team, ucode: 0 }));
    // The first attempt is refused, so the detail answer above stays at state 2 and the page has
    // to keep it.
    screens.platform.answer('/gs/setXmState', refused('该检查任务不是待确认状态'));
    const screen = await screens.open('pages/work/check/detail', { id: 3 }, inspector);
    await screen.tap('确认通过');
    expect(screen.layerText()).toContain('确定要确认检查任务通过？');
    await screen.tap('确定');
    await passTime(screen, 400);
    expect(screen.layerText()).toContain('该检查任务不是待确认状态');
    expect(textsOf('[data-test="state"]')).toEqual(['待确认']);
    await passTime(screen);

    screens.platform.answer('/gs/setXmState', ok(''));
    // Set before the second attempt so that the reading after the confirmation finds state 3. The
    // page takes its new state from there, and the button goes with it.
    screens.platform.answer('/gs/getXmCheckXq', ok({ check: task(3), ulist: team, ucode: 0 }));
    await screen.tap('确认通过');
    await screen.tap('确定');
    await passTime(screen, 400);
    // One request for each confirmation, the refused and the accepted. The id is a string because
    // it comes from the query.
    expect(screen.sent('/gs/setXmState').map((sent) => sent.data)).toEqual([{ id: '3' }, { id: '3' }]);
    expect(textsOf('[data-test="state"]')).toEqual(['已确认']);
    expect(screen.screenText()).not.toContain('确认通过');
  });
});
