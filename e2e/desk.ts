import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createConsoleSession } from '../server/src/console/sessions.js';
import { insertOperator } from '../server/src/console/operators.js';
import type { OperatorRole } from '../server/src/console/roles.js';
import { openDesk, type TestWorld } from './harness.js';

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
