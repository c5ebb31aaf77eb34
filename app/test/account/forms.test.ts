/*
 * Drives the register, reset and binding screens through the mounted app, from typing and tapping
 * to the requests sent and the texts shown. Requests reach the in-process backend unless a test
 * sets a fixed answer on the platform for that path. The platform is new for each test, so such
 * answers do not carry over. Timers are faked, so countdowns and messages move on only when a test
 * advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAccount } from '../../../server/src/ops/account/users';
import { freshPhone, passMessages, shown, useAccountScreens } from './account-kit';

/**
 * Registers the setup hooks, so it is called once at the top level of the module. Backend and
 * platform are getters filled in by those hooks: read them through screens inside a test, since
 * destructuring them here would give undefined. The open method does not use this and can be taken
 * out.
 */
const screens = useAccountScreens();
const { open } = screens;

/**
 * Looks at the top page only, so the same button on a page below it cannot be matched.
 */
const codeButtonText = () => document.querySelector('.ov-page--top [data-test=code-button]')?.textContent?.trim();

describe('verification-code button', () => {
  it('asks for a valid phone number before sending anything', async () => {
    const screen = await open('pages/user/login/register');
    await screen.type('[data-test=phone] input', '1391234');
    await screen.tap('[data-test=code-button]');
    expect(screen.layerText()).toMatch(/^请输入正确的手机号码/);
    expect(screen.sent('/tz/sendYzmPhone')).toHaveLength(0);
  });

  // Columns: screen, query, the path expected to carry the code request, and whether the phone
  // needs an account first.
  it.each([
    ['pages/user/login/register', {}, '/tz/sendYzmPhone', false],
    ['pages/user/login/forget', {}, '/tz/getPwdYzm', true],
    ['pages/user/login/binding', { type: '1' }, '/tz/sendYzmPhone', false],
  ])('%s %o sends once through %s, counts down and can be used again after 60 s', async (route, query, path, hasAccount) => {
    const screen = await open(route, query);
    const phone = freshPhone();
    // A reset code goes only to a phone that has an account.
    if (hasAccount) await createAccount(screens.backend.app.database.db, { phone });
    await screen.type('[data-test=phone] input', phone);
    await screen.tap('[data-test=code-button]');
    expect(codeButtonText()).toBe('重新获取60');
    // A tap during the countdown must send nothing; the next line proves it by expecting a list of
    // exactly one request.
    await screen.tap('[data-test=code-button]');
    expect(screen.sent(path).map((request) => request.data)).toEqual([{ phone }]);
    // 60 - 51 leaves 9, shown padded as 09; nine more seconds reach zero and bring the first label
    // back.
    vi.advanceTimersByTime(51_000);
    await screen.settle();
    expect(codeButtonText()).toBe('重新获取09');
    vi.advanceTimersByTime(9_000);
    await screen.settle();
    expect(codeButtonText()).toBe('获取验证码');
  });

  it('says that a phone without an account has none, and starts no countdown', async () => {
    const screen = await open('pages/user/login/forget');
    // A fresh number has had no account created for it, so the backend itself gives the refusal.
    await screen.type('[data-test=phone] input', freshPhone());
    await screen.tap('[data-test=code-button]');
    expect(screen.layerText()).toContain('该手机号未注册');
    expect(codeButtonText()).toBe('获取验证码');
  });

  it('shows a refusal with "知道了", which closes it', async () => {
    screens.platform.answer('/tz/sendYzmPhone', { status: 200, data: { code: 1, msg: '发送过于频繁，请稍后再试', data: '' } });
    const screen = await open('pages/user/login/register');
    await screen.type('[data-test=phone] input', freshPhone());
    await screen.tap('[data-test=code-button]');
    // The layer text holds the message and the button label together, so whitespace is removed
    // before comparing.
    expect(screen.layerText().replace(/\s/g, '')).toBe('发送过于频繁，请稍后再试知道了');
    await screen.tap('知道了');
    // Four seconds also cover the 300 ms before button callbacks. Had a countdown started, the
    // label below would show a number instead.
    await passMessages(screen.settle);
    expect(screen.layerText()).toBe('');
    expect(codeButtonText()).toBe('获取验证码');
  });
});

describe('form checks before sending', () => {
  // Codes of 5 and 7 characters fail on the code check. With 6 characters the binding screen goes
  // on to refuse the short password, while the reset screen sends it. An empty toast therefore
  // means that one request is expected.
  it.each([
    ['pages/user/login/register', '12345', '/tz/uregister', '验证码不正确'],
    ['pages/user/login/register', '1234567', '/tz/uregister', '验证码不正确'],
    ['pages/user/login/binding', '123456', '/tz/bindUserPhone', '请输入密码,最少6位'],
    ['pages/user/login/forget', '123456', '/tz/changePwd', ''],
  ])('%s with code %s and a 5-character password', async (route, yzm, path, toast) => {
    // Takes effect only in the last row, as the other rows stop before sending.
    screens.platform.answer(path, { status: 200, data: { code: 1, msg: '验证码错误', data: '' } });
    const screen = await open(route, { type: '1' });
    await screen.type('[data-test=phone] input', '13912345678');
    await screen.type('[data-test=yzm] input', yzm);
    await screen.type('[data-test=pwd] input', '12345');
    await screen.tap('[data-test=submit]');
    expect(screens.platform.toasts).toEqual(toast ? [toast] : []);
    expect(screen.sent(path)).toHaveLength(toast ? 0 : 1);
  });
});

describe('password reset', () => {
  it('sends phone, new password and code, then replaces itself by the sign-in screen', async () => {
    screens.platform.answer('/tz/changePwd', { status: 200, data: { code: 0, msg: '修改成功', data: '' } });
    const screen = await open('pages/user/login/forget');
    await screen.type('[data-test=phone] input', '13912345678');
    await screen.type('[data-test=yzm] input', '654321');
    await screen.type('[data-test=pwd] input', 'new-pwd');
    await screen.tap('[data-test=submit]');
    expect(screen.sent('/tz/changePwd')[0].data).toEqual({ phone: '13912345678', pwd: 'new-pwd', yzm: '654321' });
    expect(screen.layerText()).toBe('修改成功');
    // The screen changes once the success message has run out; the next screen loads lazily, so
    // its rendering is awaited before the route is read.
    await passMessages(screen.settle);
    await shown(screen);
    expect(screen.route()).toBe('pages/user/login/login');
  });

  it('a refusal stays on the screen in a "知道了" alert', async () => {
    // No fixed answer is set here: the refusal comes from the backend, where this test never
    // requested a code.
    const screen = await open('pages/user/login/forget');
    await screen.type('[data-test=phone] input', '13912345678');
    await screen.type('[data-test=yzm] input', '654321');
    await screen.type('[data-test=pwd] input', 'new-pwd');
    await screen.tap('[data-test=submit]');
    expect(screen.layerText()).toMatch(/知道了$/);
    expect(screen.route()).toBe('pages/user/login/forget');
  });
});

describe('binding screen', () => {
  // A missing type behaves like type 2; the phone form tested above is opened with type 1.
  it.each([[{}], [{ type: '2' }]])('opened with %o offers the WeChat binding', async (query) => {
    const screen = await open('pages/user/login/binding', query);
    expect(screen.screenText()).toContain('绑定微信号');
    expect(screen.screenText()).not.toContain('立即绑定');
  });

  it('a refused binding shows the backend text in a system dialog and stays', async () => {
    screens.platform.answer('/tz/bindWx', { status: 200, data: { code: 1, msg: '该微信已绑定其他账号', data: '' } });
    const screen = await open('pages/user/login/binding', { type: '2', uid: 'b_ticket' });
    await screen.tap('[data-test=submit]');
    // Looks at the dialogs asked of the platform, which are separate from the popup layer read by
    // layerText.
    expect(screens.platform.calls.filter((call) => call.method === 'dialog').map((call) => call.args[0])).toEqual([
      { title: '提示', content: '该微信已绑定其他账号', showCancel: false },
    ]);
    expect(screen.sent('/tz/bindWx')[0].data).toMatchObject({ code: 'test-wechat-code', id: 'b_ticket' });
    expect(screen.route()).toBe('pages/user/login/binding');
    // A refused binding must not leave a sign-in record behind.
    expect(screens.platform.storage.get('userInfo')).toBeUndefined();
  });

  it('WeChat refused: "微信授权失败~" and the loading popup is gone', async () => {
    screens.platform.wechat.authorize = () => Promise.reject(new Error('cancelled'));
    const screen = await open('pages/user/login/binding', { type: '2', uid: 'b_ticket' });
    await screen.tap('[data-test=submit]');
    // The exact match also proves that the loading text is gone, since it would be part of the
    // layer text.
    expect(screen.layerText()).toBe('微信授权失败~');
    expect(screen.sent('/tz/bindWx')).toHaveLength(0);
  });
});
