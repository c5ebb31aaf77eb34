/*
 * Checks in a real browser that form inputs stop at the lengths in TEXT_FIELDS, so a form and the
 * table cannot drift apart unnoticed. The phone inputs run through one parameterised test, with a
 * phone signed in as the account the row names; the console's operator form has a test of its own.
 * Both offer ten characters too many and compare what the box kept with the table.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_FIELDS, type TextField } from '../contract/shapes/field-limits.js';
import { deskSignedInAs } from './desk.js';
import { demo, useServerAndBrowser } from './harness.js';
import { phoneOfUser, skipGuide, top } from './phone.js';

const world = useServerAndBrowser();

/** Inputs and the typed field whose limit the server takes: a person cannot type past it. */
const PHONE_INPUTS: Array<{ phone: string; route: string; input: string; field: TextField }> = [
  { phone: demo.founder, route: 'pages/user/company/addProject', input: '[data-test=pname] input', field: 'projectName' },
  { phone: demo.founder, route: 'pages/job/company/addJob', input: 'input[placeholder="点击填写岗位名称"]', field: 'jobTitle' },
  { phone: demo.clerk, route: 'pages/job/user/editInfo', input: 'input[type=email]', field: 'email' },
  { phone: demo.founder, route: 'pages/user/qt/feedback', input: '[data-test=content] textarea', field: 'feedback' },
];

describe('inputs carry the server\'s length limits', () => {
  it.each(PHONE_INPUTS)('$route stops $field at its limit', async ({ phone, route, input, field }) => {
    const db = world.server.app.database.db;
    // Rows name an account by phone number, while phoneOfUser opens its session by user id.
    const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    const { context, page } = await phoneOfUser(world, user.id);
    await page.goto(`${world.server.baseUrl}/#/${route}`);
    await skipGuide(page);
    const box = top(page).locator(input);
    // 字 is one UTF-16 unit, so the value's length counts characters: with a limit of 50, 60 are
    // offered and exactly 50 must stay. A stricter limit fails here just as a missing one does.
    await box.fill('字'.repeat(TEXT_FIELDS[field].max + 10));
    expect((await box.inputValue()).length).toBe(TEXT_FIELDS[field].max);
    await context.close();
  });

  it('the console\'s new-operator form stops the user name at its limit', async () => {
    const desk = await deskSignedInAs(world, 'limits-admin', ['admin']);
    await desk.page.goto(`${world.server.baseUrl}/console/#/operators`);
    await desk.page.getByRole('button', { name: '新建操作员' }).click();
    const box = desk.page.locator('.el-dialog input').first();
    await box.fill('a'.repeat(TEXT_FIELDS.operatorUsername.max + 10));
    expect((await box.inputValue()).length).toBe(TEXT_FIELDS.operatorUsername.max);
    await desk.context.close();
  });
});
