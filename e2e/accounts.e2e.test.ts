/*
 * Drives the app in a real phone browser through its account features: first-start consent,
 * registering by texted code, binding WeChat, editing the profile, signing in and out, a disabled
 * account, back closing popups and accepting an invitation. The tests share one server and
 * browser, but each opens its own browser context, whose page the helpers read from module
 * variables. Accounts are often written straight to the backend, so a test walks only the screens
 * it is about. Since screens load and messages fade at their own pace, most checks poll through
 * `see` rather than read once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../server/src/http/passwords.js';
import { createAccount } from '../server/src/ops/account/users.js';
import { artefactPath, demo, openPhone, useServerAndBrowser } from './harness.js';

const world = useServerAndBrowser();
/**
 * Set together with `page` when a test opens its phone. The helpers below read `page` at the
 * moment they are called, so they follow whichever phone the running test opened.
 */
let context: BrowserContext | undefined;
let page: Page;

/**
 * Raised before it is used, so the first number is 1391234 followed by 5601, that is 13912345601.
 * The total stays at 11 digits until the counter passes 4399.
 */
let phoneCounter = 0;
/** A phone number no other test of this file uses. */
const freshPhone = () => `1391234${String(5600 + (phoneCounter += 1)).padStart(4, '0')}`;
const newPassword = 'road-2024';

/**
 * Each test starts on a phone of its own: a fresh profile (nothing stored), positioned; with
 * `consented` the privacy consent was given on an earlier start.
 */
async function startPhone(consented = true): Promise<void> {
  // The parentheses are needed: a statement beginning with a brace would be parsed as a block, not
  // as an assignment to the two existing variables.
  ({ context, page } = await openPhone(world.browser));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.82, longitude: 117.22 });
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // `goto`; the app then finds the consent at its first read of the storage.
  if (consented) await context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
  await page.goto(world.server.baseUrl);
  // The guide lies in an iframe, so its text is reached through a frame locator. The iframe must
  // be gone before anything beneath it is tapped.
  await page.frameLocator('iframe[data-view-id="guideView"]').getByText('跳过导航').click();
  await see(() => page.locator('iframe[data-view-id="guideView"]').count()).toBe(0);
  // The bar stays hidden until consent is given, as the first test checks, so this wait holds only
  // for a phone that has it stored.
  await see(() => tabBar().isVisible()).toBe(true);
}

// Runs after failed tests too. The context may still be undefined if opening the phone failed, and
// clearing it keeps a later test from closing the same one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** An account with phone, password and WeChat bound, made directly in the backend. */
async function accountWithPassword(fields: { nick_name?: string } = {}): Promise<string> {
  const phone = freshPhone();
  // The `unionid` counts as the bound WeChat account and is unique because the phone is. With it,
  // signing in ends on the me tab; without it, on the binding screen. `fields` is spread last, so
  // it can override the others.
  await createAccount(world.server.app.database.db, { phone, password_hash: await hashPassword(newPassword), unionid: `wx-${phone}`, ...fields });
  return phone;
}

/** The screen on top of the stack: the only one a person can see and tap. */
const screen = () => page.locator('.ov-page--top');
/**
 * This and its neighbours are functions, not stored locators, because `page` is a different object
 * in each test.
 */
const title = () => screen().locator('.ov-titlebar__title');
const tabBar = () => page.locator('.ov-tabbar');
/**
 * The decoded hash with its leading # and any query, for example `#/pages/user/user`. An exact
 * `toBe` therefore also proves that no query was added.
 */
const route = () => decodeURIComponent(new URL(page.url()).hash);
const shot = (name: string) => page.screenshot({ path: artefactPath(`accounts-${name}.png`) });
/** Waits for what a person would wait for: a screen to load, a message to end, the next screen to open. */
const see = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 });

/** The modal layer's dialog: its text, then a tap on one of its buttons. */
async function answerDialog(text: string, button: string): Promise<void> {
  // Waiting for the text first makes sure the tap hits the expected dialog. The button match is
  // exact because a question such as 确定要退出登录？ itself contains the button's word 确定.
  const dialog = page.locator('.ov-layer-dialog');
  await see(() => dialog.textContent()).toContain(text);
  await dialog.getByText(button, { exact: true }).click();
}

/**
 * The texts come as an array, so `toContain` wants one message equal to the whole text, not just
 * containing it. Polling also catches a message among several shown at once.
 */
async function sawMessage(text: string): Promise<void> {
  await see(() => page.locator('.ov-layer-message').allTextContents()).toContain(text);
}

/**
 * Reads the server's development outbox once, without waiting, so call it only after the code has
 * been sent. With no entry it gives an empty string, which then fails the caller's six-digit
 * check.
 */
async function smsCode(phone: string): Promise<string> {
  const answer = await fetch(`${world.server.baseUrl}/dev/sms?phone=${phone}`);
  const sent = (await answer.json()) as { code: string }[];
  return sent[0]?.code ?? '';
}

/**
 * Needs a screen where the tab bar is showing. The match is exact because 我 is a single character
 * that longer labels may contain.
 */
async function openMeTab(): Promise<void> {
  await tabBar().getByText('我', { exact: true }).click();
  await see(route).toBe('#/pages/user/user');
}

/**
 * Starts signed out and goes through the real form. The account must have WeChat bound, or the
 * last wait fails because the app goes to the binding screen instead.
 */
async function signIn(phone: string, password: string): Promise<void> {
  await openMeTab();
  await screen().getByText('登录/注册').click();
  await see(route).toBe('#/pages/user/login/login');
  await screen().getByPlaceholder('手机号码').fill(phone);
  await screen().getByPlaceholder('密码').fill(password);
  await screen().getByRole('button', { name: '登录' }).click();
  await sawMessage('登录成功');
  await see(route).toBe('#/pages/user/user');
}

/**
 * Ends on the home tab, not the me tab, so a caller who wants to see the signed-out state has to
 * open the me tab again.
 */
async function signOut(): Promise<void> {
  await openMeTab();
  await screen().getByText('设置', { exact: true }).click();
  await see(() => title().textContent()).toBe('设置');
  await screen().getByRole('button', { name: '退出' }).click();
  await answerDialog('确定要退出登录？', '确定');
  await see(route).toBe('#/pages/index/index');
}

describe('the accounts road in a phone browser', () => {
  it('asks for consent on first start and shows the tab bar once it is given', async () => {
    // Opened by hand rather than with `startPhone`, because that helper waits for the tab bar,
    // which must not be there yet.
    ({ context, page } = await openPhone(world.browser));
    await context.grantPermissions(['geolocation']);
    await page.goto(world.server.baseUrl);
    const guide = page.frameLocator('iframe[data-view-id="guideView"]');
    await guide.getByText('跳过导航').click();
    await see(() => page.locator('iframe[data-view-id="guideView"]').count()).toBe(0);
    const consent = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' });
    await see(() => consent.isVisible()).toBe(true);
    // Read once on purpose: the bar has to be hidden at the very moment the consent dialog shows,
    // and a poll would also accept it vanishing later.
    expect(await tabBar().isVisible()).toBe(false);
    await shot('1-consent');
    await consent.getByRole('button', { name: '同意' }).click();
    await see(() => consent.count()).toBe(0);
    await see(() => tabBar().isVisible()).toBe(true);
  });

  it('registers a new phone number with the texted code and goes on to bind WeChat', async () => {
    await startPhone();
    const phone = freshPhone();
    await openMeTab();
    await screen().getByText('登录/注册').click();
    await screen().getByText('立即注册').click();
    await see(() => title().textContent()).toBe('注册账号');
    await screen().getByPlaceholder('请输入手机号').fill(phone);
    await screen().getByText('获取验证码').click();
    // The button turns into a countdown with two digits, such as 重新获取59. Waiting for it keeps the
    // outbox from being read before the code was asked for.
    await see(() => screen().getByText(/^\s*重新获取\d\d\s*$/).count()).toBe(1);
    const code = await smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    await screen().getByPlaceholder('请输入验证码').fill(code);
    await screen().getByPlaceholder('请输入密码,最少6位').fill(newPassword);
    await shot('2-register');
    await screen().getByRole('button', { name: '立即注册' }).click();
    await sawMessage('注册成功');
    await see(() => title().textContent()).toBe('绑定用户信息');
    // The account exists but is not signed in yet: the address hands its `uid` to the binding
    // screen, and the pattern demands that it is not empty.
    await see(route).toMatch(/^#\/pages\/user\/login\/binding\?type=2&uid=.+/);
  });

  it('binds WeChat through the authorisation sheet and lands signed in on the me tab', async () => {
    // Registered by password only: signing in leads to the WeChat binding.
    const phone = freshPhone();
    await createAccount(world.server.app.database.db, { phone, password_hash: await hashPassword(newPassword) });
    await startPhone();
    await openMeTab();
    await screen().getByText('登录/注册').click();
    await screen().getByPlaceholder('手机号码').fill(phone);
    await screen().getByPlaceholder('密码').fill(newPassword);
    await screen().getByRole('button', { name: '登录' }).click();
    await see(() => title().textContent()).toBe('绑定用户信息');
    await screen().getByRole('button', { name: '绑定微信号' }).click();
    const sheet = page.locator('.wechat-sheet');
    await see(() => sheet.textContent()).toContain('微信授权');
    await sheet.getByPlaceholder('选填，新微信账号的昵称').fill('工地老王');
    await shot('3-wechat-sheet');
    await sheet.getByRole('button', { name: '允许' }).click();
    await sawMessage('绑定成功');
    await see(route).toBe('#/pages/user/user');
    const header = screen().locator('[data-test="profile-row"]');
    await see(() => header.textContent()).toContain(phone);
    // The mark for an unfinished profile still shows after binding; the next test waits for it to
    // go once both names are saved.
    await see(() => header.textContent()).toContain('待完善');
    await shot('3-me-signed-in');
  });

  it('edits the profile and shows the new nickname on the me tab', async () => {
    const phone = await accountWithPassword();
    await startPhone();
    await signIn(phone, newPassword);
    await screen().locator('[data-test="profile-row"]').click();
    await see(() => title().textContent()).toBe('个人资料');
    // The phone number on the screen shows that the stored profile has arrived, so the fields are
    // filled only after that.
    await see(() => screen().getByText(phone).count()).toBe(1);
    await screen().getByPlaceholder('请输入昵称').fill('王建国');
    await screen().getByPlaceholder('请输入真实姓名').fill('王建国');
    await screen().locator('.ov-titlebar__button').filter({ hasText: '立即保存' }).click();
    await sawMessage('保存成功');
    await shot('4-profile');
    await screen().getByRole('button', { name: '返回' }).click();
    await see(route).toBe('#/pages/user/user');
    const header = screen().locator('[data-test="profile-row"]');
    // Checked on the me tab after going back, so it proves that the earlier screen picks up the
    // saved name, not just that the form kept it.
    await see(() => header.textContent()).toContain('王建国');
    await see(() => header.textContent()).not.toContain('待完善');
  });

  it('signs out from the settings and back in by password', async () => {
    const phone = await accountWithPassword({ nick_name: '王建国' });
    await startPhone();
    await signIn(phone, newPassword);
    await signOut();
    await openMeTab();
    await see(() => screen().getByText('登录/注册').count()).toBe(1);
    await shot('5-signed-out');
    await signIn(phone, newPassword);
    // The nickname was given to the account in the backend, so seeing it shows that the second
    // sign-in loaded the record again after sign-out.
    await see(() => screen().locator('[data-test="profile-row"]').textContent()).toContain('王建国');
  });

  it('signs out a phone whose account the platform disabled, and says so', async () => {
    const phone = await accountWithPassword({ nick_name: '停用用户' });
    await startPhone();
    await signIn(phone, newPassword);
    const db = world.server.app.database.db;
    const { id } = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    // What the console's "停用" does: the account is disabled and its sessions end.
    await db.updateTable('users').set({ disabled: 1 }).where('id', '=', id).execute();
    await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', id).execute();
    // Each instance notices ended sessions within CHANGE_CHECK_MS.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token as string);
    // Calls the server with the phone's own token but outside the page, so the test can wait for
    // the server to refuse it without setting off the app's reaction.
    const level = () =>
      fetch(`${world.server.baseUrl}/tz/getUserLevel`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, body: `id=${id}` }).then((answer) => answer.json());
    // Only when the server refuses the session does the test touch the screen again; otherwise the
    // me tab could still get its figures and no message would appear.
    await see(async () => (await level()).msg).toBe('账号已被停用，请联系客服');
    // The me tab asks for the user's figures whenever it shows: switch away and back.
    await tabBar().getByText('工作', { exact: true }).click();
    await see(route).toBe('#/pages/work/work');
    await openMeTab();
    await sawMessage('账号已被停用，请联系客服');
    await shot('6-disabled');
    // The app has dropped the stored record, token included, yet stays on the me tab, which now
    // offers signing in.
    await see(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    await see(route).toBe('#/pages/user/user');
    await see(() => screen().getByText('登录/注册').count()).toBe(1);
  });

  it('closes an open popup on back, and only it: a confirmation, then a picker with typed text kept', async () => {
    const phone = await accountWithPassword({ nick_name: '老王' });
    await startPhone();
    await signIn(phone, newPassword);
    await screen().getByText('设置', { exact: true }).click();
    await see(() => title().textContent()).toBe('设置');
    await screen().getByRole('button', { name: '退出' }).click();
    const dialog = page.locator('.ov-layer-dialog');
    await see(() => dialog.textContent()).toContain('确定要退出登录？');
    // Back must be used up by the dialog: it closes while the route stays on the settings screen.
    // Only the second back leaves that screen.
    await page.goBack();
    await see(() => dialog.count()).toBe(0);
    await see(route).toBe('#/pages/user/setup');
    await see(() => title().textContent()).toBe('设置');

    await page.goBack();
    await see(route).toBe('#/pages/user/user');
    await screen().locator('[data-test="profile-row"]').click();
    await see(() => title().textContent()).toBe('个人资料');
    await screen().getByPlaceholder('请输入真实姓名').fill('王建国');
    await screen().locator('[data-test="sex"]').click();
    const picker = page.locator('.van-picker');
    await see(() => picker.isVisible()).toBe(true);
    await page.goBack();
    await see(() => picker.isVisible()).toBe(false);
    await see(() => title().textContent()).toBe('个人资料');
    // The typed name was never saved, so finding it shows that closing the picker left the form as
    // it was and did not load the screen again.
    await see(() => screen().getByPlaceholder('请输入真实姓名').inputValue()).toBe('王建国');
    // The next back leaves the screen, as there is no popup left.
    await page.goBack();
    await see(route).toBe('#/pages/user/user');
  });

  it('lets the invited job seeker accept the invitation from his messages and find the project on the work tab', async () => {
    await startPhone();
    await signIn(demo.seeker, demo.password);
    await screen().getByText('我的消息', { exact: true }).click();
    await see(() => title().textContent()).toBe('我的消息');
    // Narrowed by project name, so other messages do not matter; exactly one invitation to this
    // project must be there before it is opened.
    const invitation = screen().locator('[data-test="news"]').filter({ hasText: '滨湖花园一期' });
    await see(() => invitation.count()).toBe(1);
    await shot('6-messages');
    await invitation.getByText('查看详情').click();
    await see(() => title().textContent()).toBe('邀请确认');
    await see(() => screen().textContent()).toContain('邀请你成为滨湖花园一期项目的资料员');
    await screen().getByRole('button', { name: '同意' }).click();
    // Accepting takes two steps: the button only opens the question, and the answer is sent after
    // this confirmation.
    await answerDialog('确定要进行操作么？', '确定');
    await see(() => screen().textContent()).toContain('欢迎您成为滨湖花园一期项目的资料员');
    await see(() => screen().textContent()).toContain('已确认');
    await shot('6-accepted');
    await screen().getByRole('button', { name: '跳转首页' }).click();
    await see(route).toBe('#/pages/index/index');
    await tabBar().getByText('工作', { exact: true }).click();
    await see(route).toBe('#/pages/work/work');
    // The name may stand in several places on the tab, so one or more is enough.
    await see(() => screen().getByText('滨湖花园一期').count()).toBeGreaterThan(0);
    await shot('6-work-tab');
  });
});
