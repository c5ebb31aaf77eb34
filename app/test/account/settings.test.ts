/*
 * Runs the settings, about, feedback and customer service screens in the mounted app against an
 * in-process backend. Each test opens a screen as a newly created user, or signed out, taps and
 * types, then checks the text on screen, the requests sent, the platform's recorded calls and
 * sometimes the backend itself. An answer set on the platform stands in for the backend's on that
 * path, so it has to be set before the request goes out. Messages and dialogs run on fake time, so
 * passMessages comes before a check of what follows them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { createUser } from '../../../server/test/helper';
import type { MountedApp } from '../harness';
import { passMessages, pngPicture, shown, useAccountScreens } from './account-kit';

/**
 * Called at file level because it registers hooks. Its beforeEach is registered ahead of the one
 * below, so the platform and fake timers are in place, and the backend is running, by the time the
 * user is created.
 */
const screens = useAccountScreens();
let user: UserInfo;

beforeEach(async () => {
  // The backend and its database serve the whole file; a new user each time keeps one test's
  // revoked session or disabled flag away from the next.
  const created = await createUser(screens.backend.app);
  user = { id: created.id, token: created.token, phone: created.phone, nick_name: '测试用户' };
});

const open = (route: string, signedIn = true) => screens.open(route, {}, signedIn ? user : undefined);

describe('settings', () => {
  it('signs out: revokes the session, removes the sign-in record and lands on the home tab', async () => {
    const screen = await open('pages/user/setup');
    await screen.tap('[data-test=quit]');
    expect(screen.layerText()).toContain('确定要退出登录？');
    await screen.tap('确定');
    await passMessages(screen.settle);
    // toEqual compares the whole set of headers, so an extra one fails too. The key differs from
    // run to run, so only its shape is checked: 32 lowercase hex digits.
    expect(screen.sent('/tz/logout')[0].headers).toEqual({ Authorization: `Bearer ${user.token}`, 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(screens.platform.storage.get('userInfo')).toBeUndefined();
    await shown(screen);
    expect(screen.route()).toBe('pages/index/index');
    // Asks the backend directly with the old token. The emptied storage shows only that the app
    // has forgotten the session; the 401 shows that the server has ended it.
    const answer = await screens.backend.app.inject({ method: 'POST', url: '/tz/getUserLevel', headers: { authorization: `Bearer ${user.token}` }, payload: { id: String(user.id) } });
    expect(answer.statusCode).toBe(401);
  });

  it.each([
    ['disabled by the platform', '账号已被停用，请联系客服', 1],
    ['whose session has ended', '您还没有登录~', 0],
  ] as const)('signs out an account %s and says so, whatever screen asked', async (_, text, disabled) => {
    const db = screens.backend.app.database.db;
    // Both cases revoke the session and differ only in this flag, so it alone decides which text
    // appears. The rows change before the screen opens, so its first requests already meet them.
    await db.updateTable('users').set({ disabled }).where('id', '=', user.id).execute();
    await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', user.id).execute();
    const screen = await open('pages/fen/fen');
    await screen.settle();
    expect(screen.layerText()).toContain(text);
    expect(screens.platform.storage.get('userInfo')).toBeUndefined();
    await passMessages(screen.settle);
    await shown(screen);
    expect(screen.route()).toBe('pages/user/user');
  });

  it.each(['[data-test=about]', '[data-test=feedback]'])('%s asks a signed-out user to sign in first', async (entry) => {
    const screen = await open('pages/user/setup', false);
    await screen.tap(entry);
    expect(screen.layerText()).toContain('您还没有登录~');
    await screen.tap('去登录');
    await passMessages(screen.settle);
    await shown(screen);
    expect(screen.route()).toBe('pages/user/login/login');
  });
});

describe('about', () => {
  it('shows the version and checks for a new one by hand', async () => {
    screens.platform.answer('/wv/updateApp', { status: 200, data: { code: 1, msg: '', data: '' } });
    const screen = await open('pages/user/qt/ov');
    expect(screen.screenText()).toContain('Version 1.0.16');
    await screen.tap('[data-test=check]');
    // A list of exactly one toast also shows that opening the screen raised none by itself.
    expect(screens.platform.toasts).toEqual(['已是最新版本']);
    await screen.tap('[data-test=agree]');
    await shown(screen);
    expect(screen.route()).toBe('pages/user/qt/agree');
  });
});

describe('feedback', () => {
  // The form's own refusals are read from the platform's recorded dialog calls, while the outcomes
  // of sending are read with layerText.
  const dialogs = () => screens.platform.calls.filter((call) => call.method === 'dialog').map((call) => (call.args[0] as { content: string }).content);

  async function pick(screen: MountedApp, ...names: string[]): Promise<void> {
    // The answer must be queued before the tap that asks for pictures. One push is one pick,
    // however many pictures it holds.
    screens.platform.pickAnswers.push(names.map((name) => pngPicture(name)));
    await screen.tap('[data-test=add]');
  }

  it.each([
    [[], '请描述', '至少选择一张图片'],
    [['a.png'], '', '请输入问题和意见'],
  ])('pictures %j with text %j are refused before any upload', async (pictures, text, dialog) => {
    const screen = await open('pages/user/qt/feedback');
    if (pictures.length) await pick(screen, ...pictures);
    await screen.type('[data-test=content] textarea', text);
    await screen.tap('[data-test=submit]');
    expect(dialogs()).toEqual([dialog]);
    expect(screen.sent('/gs/upPic')).toHaveLength(0);
  });

  it('shows the picked pictures as they are and drops the add tile at six', async () => {
    const screen = await open('pages/user/qt/feedback');
    // One pick brings seven pictures: the first six are kept in their order and the seventh is
    // dropped.
    await pick(screen, ...['1', '2', '3', '4', '5', '6', '7'].map((n) => `${n}.png`));
    const sources = [...document.querySelectorAll('.ov-page--top [data-test=picture] img')].map((image) => image.getAttribute('src'));
    expect(sources).toEqual(['1', '2', '3', '4', '5', '6'].map((n) => `blob:test/${n}.png`));
    expect(screen.screenText()).toContain('6/6');
    expect(document.querySelector('.ov-page--top [data-test=add]')).toBeNull();
  });

  it('the same picture chosen twice is removed in both places', async () => {
    const screen = await open('pages/user/qt/feedback');
    await pick(screen, 'same.png', 'other.png');
    // Both picks of same.png carry the path blob:test/same.png. Removing it takes out both
    // entries, so 3 becomes 1; removing by position would leave 2.
    await pick(screen, 'same.png');
    expect(screen.screenText()).toContain('3/6');
    await screen.tap('[data-test=remove]');
    await screen.tap('确定');
    await passMessages(screen.settle);
    expect(screen.screenText()).toContain('1/6');
  });

  it('uploads the screenshots, sends the report and keeps the sender for a second one', async () => {
    const screen = await open('pages/user/qt/feedback');
    // Both rounds use the same mounted screen, so the second shows that the form was emptied while
    // uid, nick name and phone were kept.
    for (const round of [1, 2]) {
      await pick(screen, `shot${round}.png`, `more${round}.png`);
      await screen.type('[data-test=content] textarea', `第${round}次`);
      await screen.tap('[data-test=submit]');
      expect(screen.layerText()).toBe('感谢您的反馈,您的建议就是我们进步的阶梯！');
      await passMessages(screen.settle);
      expect(screen.screenText()).toContain('0/6');
    }
    // Two pictures in each of two rounds make four uploads. In each report img_list must hold
    // exactly two non-empty paths with one comma between them.
    expect(screen.sent('/gs/upPic').map((upload) => upload.data)).toEqual(Array(4).fill({ path: 'tz/feedback', xtype: '1' }));
    const reports = screen.sent('/tz/feedback').map((report) => report.data);
    expect(reports).toEqual([1, 2].map((round) => ({
      uid: user.id,
      nick_name: '测试用户',
      phone: user.phone,
      score: 0,
      content: `第${round}次`,
      contact: '',
      img_list: expect.stringMatching(/^[^,]+,[^,]+$/),
    })));
  });

  // The last column counts reports sent. A failed upload stops the run before the report, hence 0;
  // when the report itself gets no answer it has still been sent, hence 1.
  it.each([
    ['/gs/upPic', '网络异常，请稍后重试~', 0],
    ['/tz/feedback', '网络异常，请稍后重试~', 1],
  ])('no answer from %s: loading closed, "%s", the form kept', async (path, text, reports) => {
    screens.platform.answer(path, 'no-answer');
    const screen = await open('pages/user/qt/feedback');
    await pick(screen, 'a.png');
    await screen.type('[data-test=content] textarea', '闪退');
    await screen.tap('[data-test=submit]');
    // An exact match, so text left over from a loading overlay would fail it.
    expect(screen.layerText()).toBe(text);
    expect(screen.sent('/tz/feedback')).toHaveLength(reports);
    expect(screen.screenText()).toContain('1/6');
  });

  it('a refused report reads "网络异常，请重试~"', async () => {
    // The backend's own text (内容过长) is not shown here; the customer service box below does show
    // the backend's text on a refusal.
    screens.platform.answer('/tz/feedback', { status: 200, data: { code: 1, msg: '内容过长', data: '' } });
    const screen = await open('pages/user/qt/feedback');
    await pick(screen, 'a.png');
    await screen.type('[data-test=content] textarea', '闪退');
    await screen.tap('[data-test=submit]');
    expect(screen.layerText()).toBe('网络异常，请重试~');
  });
});

describe('customer service', () => {
  it('dials the service number of the system settings', async () => {
    screens.platform.storage.set('sysSetInfo', { kfphone: { sys_phone: '4001234567' } });
    const screen = await open('pages/user/customer/simple');
    await screen.tap('[data-test=call]');
    expect(screens.platform.calls.filter((call) => call.service === 'phone')).toEqual([{ service: 'phone', method: 'call', args: ['4001234567'] }]);
  });

  const box = () => document.querySelector('.customer__box');
  // Searches inside the box only, so a control of the same name elsewhere on the page is not hit.
  // The box must be in the document already, or the `!` lookup throws.
  const tapInBox = async (screen: MountedApp, selector: string) => {
    (box()!.querySelector(selector) as HTMLElement).click();
    await screen.settle();
  };

  it('refuses an empty enquiry, sends a written one with etype 4 and closes the box after thanking', async () => {
    const screen = await open('pages/user/customer/simple');
    await screen.tap('[data-test=message]');
    await tapInBox(screen, '[data-test=send]');
    expect(screen.layerText()).toBe('未输入留言内容~');
    const field = box()!.querySelector('textarea')!;
    field.value = '想了解项目管理服务';
    // Setting `value` from code fires no event; without this one Vue's binding would not see the
    // text and the enquiry would still count as empty.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Lets the refusal run out first, so the text read after the second send belongs to that send.
    await passMessages(screen.settle);
    await tapInBox(screen, '[data-test=send]');
    expect(screen.sent('/tz/saveUserMsg')[0].data).toEqual({ uid: user.id, phone: user.phone, info: '想了解项目管理服务', etype: 4 });
    expect(screen.layerText()).toBe('留言成功,请等待客服经理联系~');
    await passMessages(screen.settle);
    // Closing hides the box with display: none and leaves it in the document, which is why its
    // emptied textarea can still be read.
    expect((box() as HTMLElement).style.display).toBe('none');
    expect(box()!.querySelector('textarea')!.value).toBe('');
  });

  it('a refusal shows the backend text and keeps the box with its text', async () => {
    screens.platform.answer('/tz/saveUserMsg', { status: 200, data: { code: 1, msg: '留言过于频繁', data: '' } });
    const screen = await open('pages/user/customer/simple');
    await screen.tap('[data-test=message]');
    const field = box()!.querySelector('textarea')!;
    field.value = '你好';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await tapInBox(screen, '[data-test=send]');
    expect(screen.layerText()).toBe('留言过于频繁');
    expect(box()!.querySelector('textarea')!.value).toBe('你好');
  });
});
