import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demo, openPhone, type TestWorld } from './harness.js';

/** Polls what a user would look at until it matches (8 s at most). */
export const see = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 });

/** A phone whose sign-in record is that of a demo account, past the consent and the guide. */
export async function signedInPhone(world: TestWorld, account: string): Promise<{ context: BrowserContext; page: Page }> {
  const answer = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: account, pwd: demo.password }),
  });
  const record = ((await answer.json()) as { data: unknown }).data;
  const phone = await openPhone(world.browser);
  await phone.context.addInitScript((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  return phone;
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
