/*
 * Takes phone-sized screenshots of chosen screens from a locally running server. Each shot logs in
 * over HTTP, opens a fresh browser context with that user already stored, visits the screen, saves
 * a PNG under /tmp and closes the context again.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8109';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
async function phone(account) {
  const answer = await fetch(`${base}/tz/pwdLogin`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ phone: account, pwd: 'orvello123' }) });
  const record = (await answer.json()).data;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // Init scripts run before the page's own, so the app finds the stored user as it starts.
  await context.addInitScript((user) => { localStorage.setItem('userInfo', JSON.stringify(user)); localStorage.setItem('isAgressPrivacy', '1'); }, record);
  return { context, page: await context.newPage(), record };
}
const shots = process.argv.slice(2);
const { page } = await phone('13800000002');
const projects = await (await fetch(`${base}/gs/getUserProList`, { method: 'POST' })).json().catch(() => ({}));
for (const [name, account, path] of [
  ['loglist', '13800000002', '/pages/work/logList?lx=3&pid=1'],
  ['logxq', '13800000002', '/pages/work/logXq?id=5&lx=3'],
  ['logfb', '13800000004', '/pages/work/logFb?pid=1&staff=3&gsid=1'],
  ['checklist', '13800000008', '/pages/work/check/list'],
  ['checklist-none', '13800000006', '/pages/work/check/list'],
  ['plist', '13800000001', '/pages/work/check/plist?pid=1'],
  ['detail', '13800000001', '/pages/work/check/detail?id=2'],
  ['detail-confirmed', '13800000001', '/pages/work/check/detail?id=1'],
  ['aide', '13800000004', '/pages/user/aide/aide'],
  ['aidexq', '13800000004', '/pages/user/aide/aideXq?id=2'],
  ['checkadd', '13800000008', '/pages/work/check/add?id=3&pid=1&gsid=1&title=地下室防水资料检查'],
]) {
  // With no names on the command line every screen is taken; otherwise just the named ones.
  if (shots.length && !shots.includes(name)) continue;
  const { context, page } = await phone(account);
  // The screen's path goes after the hash, so it is resolved in the browser and not by the server.
  await page.goto(`${base}/#${path}`);
  // Dismisses the guide overlay if it appears. A failed click is ignored, so the shot is still
  // taken.
  await page.frameLocator('iframe[data-view-id="guideView"]').getByText('跳过导航').click().catch(() => {});
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/h9-${name}.png` });
  await context.close();
}
await browser.close();
