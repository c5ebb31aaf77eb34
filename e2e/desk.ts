import { generate } from 'otplib';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createConsoleSession } from '../server/src/console/sessions.js';
import { insertOperator } from '../server/src/console/operators.js';
import type { OperatorRole } from '../server/src/console/roles.js';
import { openDesk, type TestWorld } from './harness.js';

/** Opens the console and signs in a new operator, setting up his authenticator from the code shown. */
export async function signedInDesk(world: TestWorld, username: string, roles: OperatorRole[]): Promise<{ page: Page; close(): Promise<void> }> {
  const password = `${username}-password`;
  await insertOperator(world.server.app.database.db, { username, display_name: username, roles, password });
  const { context, page } = await openDesk(world.browser);
  await page.goto(`${world.server.baseUrl}/console/`);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  const secret = (await page.locator('[data-test=secret]').textContent())!.trim();
  await page.locator('input[name=code]').fill(await generate({ secret }));
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('退出登录').waitFor();
  return { page, close: () => context.close() };
}

/**
 * A desktop window of the platform console (openDesk), signed in as a new operator with
 * these roles through a session of his own (the sign-in screen itself is walked in console.e2e).
 */
export async function deskSignedInAs(world: TestWorld, username: string, roles: OperatorRole[], options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const db = world.server.app.database.db;
  const operatorId = await insertOperator(db, { username, display_name: username, roles, password: `${username}-password` });
  const token = await createConsoleSession(db, operatorId);
  const desk = await openDesk(world.browser, options);
  await desk.context.addInitScript((value) => sessionStorage.setItem('orvello.console.token', value), token);
  return desk;
}
