/*
 * Checks that the data and pictures a first screen needs are requested before the app's scripts
 * run, and that the app uses those answers without asking again. The tests attach their request
 * listeners before navigating, hold back the first script, and then compare what was asked with
 * what the screen shows. Expected ids come from the database, so the request bodies can be
 * compared whole. Further cases cover a read that is not sent early and a visitor who is signed
 * out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demo, openPhone, useServerAndBrowser } from './harness.js';
import { see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();

/** Counts the page's requests to `path`; the app's scripts are held until the first of them has gone. */
function holdScriptsUntilRead(page: Page, path: string): { count: () => number; sentBeforeScripts: Promise<boolean> } {
  let count = 0;
  // A callable default until the promise below is built. Its executor runs at once and puts the
  // real resolver here, so the listener registered afterwards calls that one.
  let seen: () => void = () => {};
  const read = new Promise<void>((resolve) => (seen = resolve));
  let scriptsWaited = false;
  page.on('request', (request) => {
    // Only the path is compared: a request for `/a.png?w=320` counts for `/a.png`, whatever its
    // query.
    if (new URL(request.url()).pathname !== path) return;
    count += 1;
    seen();
  });
  const sentBeforeScripts = new Promise<boolean>((resolve) => {
    void page.route('**/assets/*.js', async (route) => {
      // Only the first script request waits and settles the result. The flag is set before the
      // wait begins, so scripts requested meanwhile go straight on.
      if (!scriptsWaited) {
        scriptsWaited = true;
        // A read that has already gone wins the race at once and gives true; after 5 seconds
        // without one the result is false. If the page requests no matching script, the promise
        // stays open and the test runs into its timeout.
        resolve(await Promise.race([read.then(() => true), new Promise<boolean>((timeUp) => setTimeout(() => timeUp(false), 5000))]));
      }
      // The script is let through in both cases, so the screen still renders when no early read
      // was sent.
      await route.continue();
    });
  });
  return { count: () => count, sentBeforeScripts };
}

describe('the first screen reads sent by index.html', () => {
  // Each case pairs an address with one read and with an element the screen shows. The work tab
  // appears three times, for its two address forms and for a second read. The referral centre
  // waits for amounts with content, since empty elements would match too early.
  it.each([
    { screen: 'work tab', address: '/pages/work/work', read: '/gs/getUserProList', shows: '.project-card' },
    { screen: 'work tab by its in-app address', address: '/#/pages/work/work', read: '/gs/getUserProList', shows: '.project-card' },
    { screen: 'work tab message count', address: '/pages/work/work', read: '/tz/getUserNewsNums', shows: '.project-card' },
    { screen: 'Q&A home', address: '/pages/wen/wen', read: '/api/wenindex/', shows: '.wen__person' },
    { screen: 'home directory', address: '/', read: '/tz/pagingTzIndex', shows: '.directory__row' },
    { screen: 'job board', address: '/pages/job/job', read: '/api/joblist', shows: '[data-test="job-row"]' },
    { screen: 'referral centre', address: '/pages/fen/fen', read: '/fen/getFenUser', shows: '.fen__amounts b:not(:empty)' },
  ])('the $screen read goes before the app has loaded and is sent once', async ({ address, read, shows }) => {
    const { context, page } = await signedInPhone(world, demo.founder);
    const requests = holdScriptsUntilRead(page, read);
    await page.goto(`${world.server.baseUrl}${address}`);
    expect(await requests.sentBeforeScripts).toBe(true);
    // What it shows comes from that answer: the app took it instead of asking again.
    await see(() => top(page).locator(shows).count()).toBeGreaterThan(0);
    // Counted after the content is visible: an app that asked again for its own use would bring
    // the count to 2.
    expect(requests.count()).toBe(1);
    await context.close();
  });

  it('the project home read carries the opened project', async () => {
    const db = world.server.app.database.db;
    const founder = await db.selectFrom('users').select('id').where('phone', '=', demo.founder).executeTakeFirstOrThrow();
    // Ordering by project id makes the choice repeatable when the founder belongs to several
    // projects.
    const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
    const { context, page } = await signedInPhone(world, demo.founder);
    const bodies: string[] = [];
    page.on('request', (request) => new URL(request.url()).pathname === '/gs/getUserPro' && bodies.push(request.postData() ?? ''));
    await page.goto(`${world.server.baseUrl}/pages/work/project?id=${member.project_id}`);
    await see(() => top(page).locator('section.project-home__card').count()).toBeGreaterThan(0);
    // Compares the complete body, field order included: for user 3 and project 7 it is
    // "uid=3&pid=7". A list of one entry also proves that the read was sent once.
    expect(bodies).toEqual([`uid=${founder.id}&pid=${member.project_id}`]);
    await context.close();
  });

  // The plain link is read early. The link with `checkState=1` makes the screen ask for state 0,
  // and no early read is expected; that case waits out the helper's 5 seconds before its scripts
  // load.
  it.each([
    { list: 'on its first tab', link: '', state: '', early: true },
    { list: 'of the documents waiting for review', link: '&checkState=1', state: '0', early: false },
  ])('the document list $list is read once, as the screen reads it', async ({ link, state, early }) => {
    const db = world.server.app.database.db;
    const founder = await db.selectFrom('users').select('id').where('phone', '=', demo.founder).executeTakeFirstOrThrow();
    const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
    const { context, page } = await signedInPhone(world, demo.founder);
    const requests = holdScriptsUntilRead(page, '/gs/pagingXmDataList');
    const bodies: string[] = [];
    page.on('request', (request) => new URL(request.url()).pathname === '/gs/pagingXmDataList' && bodies.push(request.postData() ?? ''));
    await page.goto(`${world.server.baseUrl}/pages/work/data/list?lx=2&pid=${member.project_id}${link}`);
    expect(await requests.sentBeforeScripts).toBe(early);
    await see(() => top(page).locator('.document-row').count()).toBeGreaterThan(0);
    // One entry means that the early read and the screen's own did not both go out; its text must
    // match the screen's filter, project and paging exactly.
    expect(bodies).toEqual([`lx=2&cid=0&state=${state}&keyword=&uid=${founder.id}&pid=${member.project_id}&pageIndex=1&pageSize=10`]);
    await context.close();
  });

  it('the document detail asks for its first picture before the app has loaded, once, at the rendition its tile shows', async () => {
    const db = world.server.app.database.db;
    const founder = await db.selectFrom('users').select('id').where('phone', '=', demo.founder).executeTakeFirstOrThrow();
    const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
    const document = await db.selectFrom('xm_documents').select(['id', 'img_list']).where('project_id', '=', member.project_id).where('img_list', '!=', '').orderBy('id').executeTakeFirstOrThrow();
    // The column holds picture paths joined by commas: "/a.jpg,/b.jpg" gives "/a.jpg", the path
    // the listeners below look for.
    const first = document.img_list.split(',')[0]!;
    const { context, page } = await signedInPhone(world, demo.founder);
    const asked: string[] = [];
    page.on('request', (request) => new URL(request.url()).pathname === first && asked.push(request.url()));
    const picture = holdScriptsUntilRead(page, first);
    await page.goto(`${world.server.baseUrl}/pages/work/data/data?id=${document.id}&pid=${member.project_id}`);
    expect(await picture.sentBeforeScripts).toBe(true);
    const tile = top(page).locator('.image-grid__image').first();
    // Gives false until the image has loaded, which does not match the pattern, so the poll goes
    // on until there is a final address with a width.
    await see(() => tile.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).currentSrc)).toMatch(/\?w=\d+$/);
    // `currentSrc` is the address the browser really chose. Comparing full addresses catches a
    // second request at another width, which a comparison by path would take for the same picture.
    expect(asked).toEqual([await tile.evaluate((image) => (image as HTMLImageElement).currentSrc)]);
    await context.close();
  });

  it('the document detail read carries the opened document', async () => {
    const db = world.server.app.database.db;
    const founder = await db.selectFrom('users').select('id').where('phone', '=', demo.founder).executeTakeFirstOrThrow();
    const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
    const document = await db.selectFrom('xm_documents').select(['id', 'title']).where('project_id', '=', member.project_id).orderBy('id').executeTakeFirstOrThrow();
    const { context, page } = await signedInPhone(world, demo.founder);
    const requests = holdScriptsUntilRead(page, '/gs/geDataInfo');
    await page.goto(`${world.server.baseUrl}/pages/work/data/data?id=${document.id}&pid=${member.project_id}`);
    expect(await requests.sentBeforeScripts).toBe(true);
    await see(() => top(page).getByText(document.title).count()).toBeGreaterThan(0);
    expect(requests.count()).toBe(1);
    await context.close();
  });

  it('the referral centre asks for the user\'s avatar before the app has loaded, once, at the rendition it shows', async () => {
    const { context, page } = await signedInPhone(world, demo.founder);
    const asked: string[] = [];
    // Listens to everything under `/upload/`, so the comparison at the end also fails if the
    // screen loads any other uploaded picture.
    page.on('request', (request) => new URL(request.url()).pathname.startsWith('/upload/') && asked.push(request.url()));
    const avatar = holdScriptsUntilRead(page, '/upload/demo/avatar.png');
    await page.goto(`${world.server.baseUrl}/pages/fen/fen`);
    expect(await avatar.sentBeforeScripts).toBe(true);
    const shown = top(page).locator('.fen__head img');
    await see(() => shown.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).currentSrc)).toMatch(/\/upload\/demo\/avatar\.png\?w=\d+$/);
    expect(asked).toEqual([await shown.evaluate((image) => (image as HTMLImageElement).currentSrc)]);
    await context.close();
  });

  it('signed out, no read that needs the user is sent', async () => {
    const { context, page } = await openPhone(world.browser);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${world.server.baseUrl}/pages/work/work`);
    // At "complete" the document and the scripts it loads are in, so the moment for an early read
    // has passed and its absence means something.
    await see(() => page.evaluate(() => document.readyState)).toBe('complete');
    expect(asked).not.toContain('/gs/getUserProList');
    await context.close();
  });
});
