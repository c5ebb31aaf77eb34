/*
 * Takes phone-sized screenshots of the hash routes given as arguments, signed in beforehand, and
 * saves them as PNGs numbered in argument order.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8112';
const routes = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
const login = await (await fetch(base + '/tz/pwdLogin', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'phone=13800000001&pwd=orvello123' })).json();
// Init scripts run before a document's own scripts, so the app already finds the signed-in record
// when it first reads localStorage.
await context.addInitScript((record) => { localStorage.setItem('userInfo', JSON.stringify(record)); localStorage.setItem('isAgressPrivacy', JSON.stringify(1)); }, login.data);
for (const [i, route] of routes.entries()) {
  await page.goto(base + '/#/' + route);
  await page.waitForTimeout(7000);
  await page.screenshot({ path: `/tmp/h12-shot-${i}.png` });
}
await browser.close();
