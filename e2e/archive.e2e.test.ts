/*
 * Follows a project's founder from the archive screen to the finished ZIP and looks inside the
 * file. Sign-in goes straight to the server, and the answered record is planted in the browser's
 * storage, so the test starts on the project itself. The download is caught as a request and
 * fetched again from the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artefactPath, demo, entryNames, openPhone, useServerAndBrowser } from './harness.js';

const world = useServerAndBrowser();
/**
 * Building the archive takes longer than loading a screen, hence the long wait of 30 seconds.
 */
const see = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30000 });
const top = (page: Page) => page.locator('.ov-page--top');

describe('the project archive in a phone browser', () => {
  it('the founder exports the project, watches it being built and downloads the ZIP', async () => {
    const answer = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: demo.founder, pwd: demo.password }),
    });
    const record = ((await answer.json()) as { data: unknown }).data;
    const { context, page } = await openPhone(world.browser);
    // The function runs in the browser and cannot see the test's variables, so the record is
    // passed as an argument. It must be stored before the first `goto`.
    await context.addInitScript((user) => {
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
    }, record);
    const { id: pid } = await world.server.app.database.db.selectFrom('projects').select('id').where('pname', '=', '滨湖花园一期').executeTakeFirstOrThrow();
    await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${pid}`);
    await top(page).getByText('导出归档').click();
    await top(page).getByText('生成项目归档').click();
    await see(() => top(page).getByText('下载归档').count()).toBe(1);
    await page.screenshot({ path: artefactPath('archive.png') });

    // the address opens in a new window, where the browser takes the ZIP as a download: fetch what it asked for
    const asked = context.waitForEvent('request', (request) => request.url().includes('/gs/downXmArchive'));
    await top(page).getByText('下载归档').click();
    const zip = await fetch((await asked).url());
    expect([zip.status, zip.headers.get('content-type')]).toEqual([200, 'application/zip']);
    const downloaded = Buffer.from(await zip.arrayBuffer());
    const names = await entryNames(await downloaded);
    expect(names).toContain('卷内目录.pdf');
    expect(names).toContain('manifest.txt');
    expect(names.some((name) => /^施工资料\/.+\/\d{4} .+\/01\.jpg$/.test(name))).toBe(true);
    await context.close();
  });
});
