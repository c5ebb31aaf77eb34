import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { createSession } from '../server/src/http/sessions.js';
import { signInRecord } from '../server/src/ops/account/sign-in-record.js';
import { demo, openPhone, type TestWorld } from './harness.js';

/** Polls what a user would look at until it matches (8 s at most). */
export const see = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 });

/** A phone that holds this sign-in record, past the consent and the guide (`options` as openPhone takes them). */
export async function phoneWithRecord(world: TestWorld, record: unknown, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openPhone(world.browser, options);
  await phone.context.addInitScript((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  return phone;
}

/** A phone signed in by password (the demo password unless told). */
export async function signedInPhone(world: TestWorld, account: string, password: string = demo.password, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const answer = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: account, pwd: password }),
  });
  return phoneWithRecord(world, ((await answer.json()) as { data: unknown }).data, options);
}

/** A phone signed in as this user through a new session (for accounts that have no WeChat bound yet). */
export async function phoneOfUser(world: TestWorld, userId: number): Promise<{ context: BrowserContext; page: Page }> {
  const db = world.server.app.database.db;
  return phoneWithRecord(world, await signInRecord(db, userId, await createSession(db, userId)));
}

/** The screen on top of the stack. */
export const top = (page: Page) => page.locator('.ov-page--top');
export const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

export async function sawMessage(page: Page, text: string): Promise<void> {
  await see(() => page.locator('.ov-layer-message').allTextContents()).toContain(text);
}

export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator('.ov-layer-dialog');
  await see(() => dialog.textContent()).toContain(text);
  await dialog.getByText(button, { exact: true }).click();
}

/** From the work tab: the document form, filed under the acceptance papers of the construction papers, with its title written. */
export async function startDocument(page: Page, title: string): Promise<void> {
  await top(page).getByText('上传资料', { exact: true }).first().click();
  await see(() => route(page)).toContain('#/pages/work/data/fb?');
  await top(page).getByText('请选择分类').click();
  await top(page).locator('.tree-picker__label', { hasText: '施工资料' }).click();
  await top(page).getByRole('radio', { name: '验收资料' }).click();
  await top(page).getByText('确定', { exact: true }).click();
  await top(page).getByPlaceholder('请输入资料标题,方便检索').fill(title);
}

/** Closes the guide the app lays over itself at each launch, by its "跳过导航" button. */
export async function skipGuide(page: Page): Promise<void> {
  const frame = page.locator('iframe[data-view-id="guideView"]');
  // The guide opens once the first screen has painted; its button answers once the guide has heard
  // from the app, and a screen's own popup may lie above the frame.
  await see(() => frame.count()).toBe(1);
  await see(async () => {
    if ((await frame.count()) > 0) await frame.contentFrame().locator('#skip').dispatchEvent('click', {}, { timeout: 1000 }).catch(() => undefined);
    return frame.count();
  }).toBe(0);
}
