/*
 * Puts three large photos into a new document from a phone browser whose uplink is slow and then
 * drops, and checks what reaches the database. The session is planted in localStorage before the
 * app loads, and the photos are drawn in memory. The test then alternates between changing the
 * network and polling the page for its reaction. The order matters: the save is pressed while
 * uploads are running, the connection is cut after that, and the list page is awaited once it is
 * back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { artefactPath, demo, openPhone, useServerAndBrowser } from './harness.js';
import { startDocument } from './phone.js';

const world = useServerAndBrowser();
/**
 * Calls read again every 100 ms until the matcher holds or the timeout passes, so its result has
 * to be awaited.
 */
const see = <T>(read: () => T | Promise<T>, timeout = 30000) => expect.poll(read, { timeout, interval: 100 });
const top = (page: Page) => page.locator('.ov-page--top');

/** A phone signed in as a demo account, past the consent. */
async function phoneOf(account: string): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  // Signs in over the API instead of the login form; the returned user record is what the page
  // later finds in localStorage.
  const answer = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: account, pwd: demo.password }),
  });
  const record = ((await answer.json()) as { data: { id: number } }).data;
  const phone = await openPhone(world.browser);
  // Init scripts run before the page's own scripts on every load. The record goes in as an
  // argument because the function runs in the browser and cannot see variables here.
  await phone.context.addInitScript((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  return { ...phone, userId: record.id };
}

/** A camera-sized photo of a drawing sheet: 4800×3600, lines and text, as a phone would take it. */
async function sheetPhoto(label: string): Promise<Buffer> {
  const lines = Array.from({ length: 60 }, (_, i) => `<line x1="0" y1="${i * 60}" x2="4800" y2="${i * 60 + 300}" stroke="#345" stroke-width="4"/>`).join('');
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="4800" height="3600">${lines}<text x="200" y="400" font-size="300">${label}</text></svg>`);
  return sharp({ create: { width: 4800, height: 3600, channels: 3, background: '#e8ecf0' } })
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

describe('photos on a weak site network', () => {
  it('three large photos on a slow link survive going offline midway, then the document is saved', async () => {
    const { context, page, userId } = await phoneOf(demo.clerk);
    await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
    await startDocument(page, '二层梁板钢筋隐蔽验收');

    // about 2 Mbit/s up: each reduced photo takes seconds
    const cdp = await context.newCDPSession(page);
    // Throughput counts bytes per second: 250,000 × 8 is 2 Mbit/s up, 1,000,000 × 8 is 8 Mbit/s
    // down.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 80, downloadThroughput: 1_000_000, uploadThroughput: 250_000 });
    const photos = await Promise.all(['A', 'B', 'C'].map(sheetPhoto));
    // Waited for before the click, since a chooser opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByLabel('添加图片').click();
    await (await chooser).setFiles(photos.map((buffer, i) => ({ name: `sheet-${i}.jpg`, mimeType: 'image/jpeg', buffer })));

    const tiles = top(page).locator('[data-test="photo-task"]');
    await see(() => tiles.count()).toBe(3);
    // Some photo must have reached 5 percent, so the cut below falls inside a transfer; parseInt
    // ignores what follows the digits.
    await see(async () => (await top(page).locator('[data-test="photo-percent"]').allTextContents()).some((text) => parseInt(text, 10) >= 5)).toBe(true);
    // the form stays usable: saving now waits for the photos in flight and says so
    await top(page).getByText('立即保存').click();
    await see(() => top(page).locator('[data-test="save-pending"]').textContent()).toBe('图片上传中，完成后自动保存');
    await page.screenshot({ path: artefactPath(`photos-uploading.png`) });

    await context.setOffline(true);
    await see(() => top(page).locator('[data-test="photo-state"]').allTextContents()).toEqual(['等待网络', '等待网络', '等待网络']);
    await see(() => top(page).locator('[data-test="save-pending"]').textContent()).toBe('等待网络，图片上传完成后自动保存');
    await page.screenshot({ path: artefactPath(`photos-offline.png`) });

    await context.setOffline(false);
    await see(() => decodeURIComponent(new URL(page.url()).hash), 60000).toContain('#/pages/work/data/list?');

    const document = await world.server.app.database.db.selectFrom('xm_documents').select('img_list').where('title', '=', '二层梁板钢筋隐蔽验收').executeTakeFirstOrThrow();
    const paths = document.img_list.split(',');
    expect(paths).toHaveLength(3);
    // The query sets no order, which does not matter as the three rows must be equal. 4800×3600
    // scaled by 4096/4800 gives 4096×3072.
    const records = await world.server.app.database.db.selectFrom('picture_records').select(['width', 'height', 'uploader_id']).where('path', 'in', paths).execute();
    // reduced on the phone to the document size, never sent as taken; recorded as the clerk's
    expect(records).toEqual(Array(3).fill({ width: 4096, height: 3072, uploader_id: userId }));
    await context.close();
  });
});
