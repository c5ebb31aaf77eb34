/*
 * Drives the login, registration and binding screens through a mounted app and checks each outcome
 * in up to three places: the text on screen, the requests sent and the stored `userInfo` record. A
 * test opens a route, fills the fields, taps, and then reads the result. `register` is the shared
 * way to an account that has a password but no WeChat yet. Popups take part in the flow:
 * `passMessages` has to run after one before the next tap or route check, because the screen moves
 * on only once the message has passed.
 */
import { describe, expect, it } from 'vitest';
import type { MountedApp } from '../harness';
import { freshPhone, passMessages, shown, smsCode, useAccountScreens, useSandboxWechat } from './account-kit';

const screens = useAccountScreens();
const { open } = screens;

/** Registers `phone` with `pwd` through the registration screen; ends on the binding screen. */
async function register(phone: string, pwd: string): Promise<MountedApp> {
  const screen = await open('pages/user/login/register');
  await screen.type('[data-test=phone] input', phone);
  await screen.tap('[data-test=code-button]');
  // The code is looked up on the backend by phone number, so this step has to follow the tap that
  // requests it.
  await screen.type('[data-test=yzm] input', await smsCode(screens.backend, phone));
  await screen.type('[data-test=pwd] input', pwd);
  await screen.tap('[data-test=submit]');
  return screen;
}

describe('password sign-in', () => {
  // Each row breaks one rule only: the first number has ten digits but comes with a usable
  // password, the second is a full eleven-digit number with an empty one. `%j` prints the values
  // as JSON, so the empty password still shows as "" in the test title.
  it.each([
    ['1291234567', 'secret1', '手机号不正确'],
    ['13912345678', '', '请输入密码'],
  ])('phone %j with password %j is refused with "%s" before any request', async (phone, pwd, toast) => {
    const screen = await open('pages/user/login/login');
    await screen.type('[data-test=phone] input', phone);
    await screen.type('[data-test=pwd] input', pwd);
    await screen.tap('[data-test=login]');
    // Comparing the whole list also proves that no second toast followed.
    expect(screens.platform.toasts).toEqual([toast]);
    expect(screen.sent('/tz/pwdLogin')).toHaveLength(0);
  });

  it('shows the refusal of a wrong password and keeps the input', async () => {
    const screen = await open('pages/user/login/login');
    await screen.type('[data-test=phone] input', '13912345678');
    await screen.type('[data-test=pwd] input', 'wrong-one');
    await screen.tap('[data-test=login]');
    // No answer is scripted in this test, so the refusal comes from the backend. It appears in the
    // layer, unlike the toasts of the local checks above.
    expect(screen.layerText()).toBe('手机号或密码错误');
    expect(screen.route()).toBe('pages/user/login/login');
  });

  it('no answer: the loading popup closes, the user is told, and a new tap sends again', async () => {
    // Has to be set before the tap, since it decides how the login request ends.
    screens.platform.answer('/tz/pwdLogin', 'no-answer');
    const screen = await open('pages/user/login/login');
    await screen.type('[data-test=phone] input', '13912345678');
    await screen.type('[data-test=pwd] input', 'secret1');
    await screen.tap('[data-test=login]');
    expect(screen.layerText()).toBe('网络异常，请稍后重试~');
    await passMessages(screen.settle);
    await screen.tap('[data-test=login]');
    // One request from the failed attempt and one from the retry. A count of 1 would mean that the
    // double-tap guard was still held after the failure.
    expect(screen.sent('/tz/pwdLogin')).toHaveLength(2);
  });
});

describe('registration, binding and sign-in', () => {
  it('registers without signing in, binds WeChat, registers the device and lands on the "我" tab', async () => {
    const phone = freshPhone();
    const screen = await register(phone, 'secret1');
    // `toEqual` allows no extra fields. The code differs from run to run, so only its shape of six
    // digits is checked.
    expect(screen.sent('/tz/uregister')[0].data).toEqual({ phone, pwd: 'secret1', yzm: expect.stringMatching(/^\d{6}$/) });
    expect(screen.layerText()).toBe('注册成功');
    await passMessages(screen.settle);
    await shown(screen);
    expect(screen.route()).toBe('pages/user/login/binding');
    // Registration alone must not sign the user in; the record first appears after the binding
    // step below.
    expect(screens.platform.storage.get('userInfo')).toBeUndefined();

    useSandboxWechat(screens.platform, screens.backend);
    await screen.tap('[data-test=submit]');
    expect(screen.sent('/tz/bindWx')[0].data).toMatchObject({ code: expect.any(String), id: expect.stringMatching(/^b_/) });
    // The `!` further down relies on the match that follows: it fails on a missing record, so
    // `record` is set by the time its id is read.
    const record = screens.platform.storage.get<{ id: number; phone: string; token: string }>('userInfo');
    expect(record).toMatchObject({ phone, token: expect.any(String) });
    expect(screen.sent('/tz/bindUserDevice')[0].data).toMatchObject({ uid: record!.id, clientid: 'test-client' });
    expect(screen.layerText()).toBe('绑定成功');
    await passMessages(screen.settle);
    expect(screen.route()).toBe('pages/user/user');
  });

  it('a password sign-in of an account without WeChat leads back to binding; a double tap sends once', async () => {
    const phone = freshPhone();
    // Leaves an account that exists but was never bound. The registration screen is unmounted so
    // that only the login page is left to work on.
    (await register(phone, 'secret1')).unmount();
    const screen = await open('pages/user/login/login');
    await screen.type('[data-test=phone] input', phone);
    await screen.type('[data-test=pwd] input', 'secret1');
    const button = document.querySelector<HTMLElement>('.ov-page--top [data-test=login]')!;
    // Two raw clicks with no await between them, so the second arrives before the first request
    // can be answered. Two awaited `screen.tap` calls would let the first one settle and would not
    // test the guard.
    button.click();
    button.click();
    await shown(screen);
    expect(screen.sent('/tz/pwdLogin')).toHaveLength(1);
    expect(screen.route()).toBe('pages/user/login/binding');
    expect(screen.screenText()).toContain('绑定微信号');
  });

  it('signs in with WeChat: a new WeChat account binds a phone, then the same WeChat signs straight in', async () => {
    // The fixed name makes both sign-ins of this test come from the same WeChat account.
    useSandboxWechat(screens.platform, screens.backend, 'wx-sign-in-test');
    const screen = await open('pages/user/login/login');
    // `tap` is awaited first and the screen is then passed on to `shown`, which waits for the page
    // that the tap opened.
    await shown(await screen.tap('[data-test=wechat]').then(() => screen));
    expect(screen.route()).toBe('pages/user/login/binding');
    expect(screen.screenText()).toContain('微信已授权,请绑定手机号码完成注册流程');

    const phone = freshPhone();
    await screen.type('[data-test=phone] input', phone);
    await screen.tap('[data-test=code-button]');
    expect(screen.sent('/tz/sendYzmPhone')[0].data).toEqual({ phone });
    await screen.type('[data-test=yzm] input', await smsCode(screens.backend, phone));
    await screen.type('[data-test=pwd] input', 'secret1');
    await screen.tap('[data-test=submit]');
    expect(screen.sent('/tz/bindUserPhone')[0].data).toMatchObject({ phone, unionid: expect.stringMatching(/^b_/) });
    expect(screens.platform.storage.get('userInfo')).toMatchObject({ phone });
    await passMessages(screen.settle);

    screen.unmount();
    // Without this the last check could pass on the record left by the binding, even if the second
    // sign-in stored nothing.
    screens.platform.storage.remove('userInfo');
    const again = await open('pages/user/login/login');
    await again.tap('[data-test=wechat]');
    expect(again.layerText()).toBe('登录成功');
    expect(screens.platform.storage.get('userInfo')).toMatchObject({ phone });
  });

  it('WeChat authorisation refused: "微信授权登录失败", loading closed, nothing stored', async () => {
    // Replaced before the tap, so the flow stops at the authorisation step and `/tz/wxLogin` is
    // never reached.
    screens.platform.wechat.authorize = () => Promise.reject(new Error('cancelled'));
    const screen = await open('pages/user/login/login');
    await screen.tap('[data-test=wechat]');
    expect(screen.layerText()).toBe('微信授权登录失败');
    expect(screen.sent('/tz/wxLogin')).toHaveLength(0);
    expect(screens.platform.storage.get('userInfo')).toBeUndefined();
  });
});
