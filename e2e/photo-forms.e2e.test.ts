/*
 * Drives the photo part of two forms in a phone browser with generated JPEGs: upload order, the
 * limit on how many fit, and recovery from a failing server. Pictures are recognised by width,
 * since listedWidths can look up the stored width behind each address the form shows. Uploads are
 * steered by intercepting the tus requests, either holding one file back or answering with an
 * error, and this has to be in place before photos are picked.
 */
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demo, useServerAndBrowser } from './harness.js';
import { see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();
const db = () => world.server.app.database.db;

/** Photos told apart by their width (80, 90, 100 … px). */
const photos = (count: number) =>
  Promise.all(
    Array.from({ length: count }, async (_, index) => ({
      name: `p${index + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 80 + 10 * index, height: 60, channels: 3, background: '#9cc3e8' } }).jpeg().toBuffer(),
    })),
  );

async function pickPhotos(page: Page, count: number): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByLabel('添加图片').click();
  await (await chooser).setFiles(await photos(count));
}

/** The widths of the stored pictures the form lists, in its order. */
async function listedWidths(page: Page): Promise<number[]> {
  // The src property is the absolute address, which new URL needs; the attribute could be
  // relative.
  const sources = await top(page).locator('.image-grid__image').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  const paths = sources.map((source) => new URL(source).pathname);
  const records = await db().selectFrom('picture_records').select(['path', 'width']).where('path', 'in', paths).execute();
  // The query promises no row order, so the widths are put back in the form's order by path. A
  // picture without a record gives 0, which fails the comparison and lets a polling caller try
  // again.
  return paths.map((path) => records.find((record) => record.path === path)?.width ?? 0);
}

/** The tus upload whose metadata names `file` waits until `release` is called; the others go on. */
function holdUpload(page: Page, file: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Upload-Metadata is a comma-separated list of a key, a space and a Base64 value, so p1.jpg is
  // looked for as "filename cDEuanBn".
  const named = `filename ${Buffer.from(file).toString('base64')}`;
  return page
    .route('**/tus**', async (route: Route) => {
      // The request that creates the upload carries the metadata, and holding it is enough: the
      // data can only be sent to the address its answer gives.
      if ((route.request().headers()['upload-metadata'] ?? '').split(',').includes(named)) await released;
      // Once release has been called the promise stays resolved, so later requests pass without
      // waiting.
      await route.continue();
    })
    .then(() => release);
}

interface PhotoForm {
  name: string;
  account: string;
  /** Opens the form from the screen the phone starts on. */
  open: (page: Page) => Promise<void>;
}

const projectId = async () => (await db().selectFrom('projects').select('id').where('is_check', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id;

/**
 * The later tests take the log form as forms[1], so the order of these entries matters.
 */
const forms: PhotoForm[] = [
  {
    name: 'the document form',
    account: demo.clerk,
    open: async (page) => {
      await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
      await top(page).getByText('上传资料', { exact: true }).first().click();
    },
  },
  {
    name: 'the log form',
    account: demo.worker,
    open: async (page) => {
      await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${await projectId()}`);
      await top(page).getByText('写日志', { exact: true }).click();
    },
  },
];

describe('photo forms in a phone browser', () => {
  it.each(forms)('$name lists the photos in the order picked though the first goes up last, reduced in a worker the page policy allows', async (form) => {
    const { context, page } = await signedInPhone(world, form.account);
    const workers: string[] = [];
    const refused: string[] = [];
    // Both listeners are attached before the form opens, so that a worker started or a refusal
    // logged early is not missed.
    page.on('worker', (worker) => workers.push(worker.url()));
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await form.open(page);
    // Awaited so that the interception is active before the first upload can start.
    const release = await holdUpload(page, 'p1.jpg');
    await pickPhotos(page, 3);
    // p2 and p3 are stored while p1 is still held
    await see(() => top(page).locator('.image-grid__image').count()).toBe(2);
    release();
    await see(() => top(page).locator('.image-grid__image').count()).toBe(3);
    // With p1 stored last, a list in order of arrival would read 90, 100, 80; the order picked
    // gives 80, 90, 100.
    await see(() => listedWidths(page)).toEqual([80, 90, 100]);
    // Needed beside the next check, because every is true for an empty list.
    expect(workers.length).toBeGreaterThan(0);
    // A worker made from a blob would have an address starting with "blob:" and fail here.
    expect(workers.every((url) => url.startsWith(world.server.baseUrl))).toBe(true);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('a pick of more photos than the room left keeps what fits and says how many could be picked', async () => {
    const { context, page } = await signedInPhone(world, demo.worker);
    await forms[1]!.open(page);
    // Ten photos against room for nine: the toast names nine and the counter ends at 9/9, so the
    // surplus one is dropped and not the whole pick.
    await pickPhotos(page, 10);
    await see(() => page.locator('.van-toast').textContent()).toBe('最多还能选9张');
    await see(() => top(page).locator('[data-test="count"]').textContent()).toBe('9/9');
    await context.close();
  });

  it('an upload the server keeps failing (5xx) says it failed and goes up on 重试, never waiting for a network that is there', { timeout: 90000 }, async () => {
    const { context, page } = await signedInPhone(world, demo.worker);
    await forms[1]!.open(page);
    // Only PATCH, which carries the data, gets the 503; creating the upload still reaches the
    // server, so the failure strikes an upload that already exists.
    await page.route('**/tus**', (route) => (route.request().method() === 'PATCH' ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));
    await pickPhotos(page, 1);
    // Allows 60 seconds where see gives 8, as the message may come only after repeated tries; the
    // test's own limit of 90 seconds leaves time for the retry after it.
    await expect.poll(() => top(page).locator('[data-test="photo-error"]').textContent(), { timeout: 60000 }).toBe('服务器出错，上传失败');
    expect(await top(page).locator('[data-test="photo-state"]').allTextContents()).not.toContain('等待网络');
    // The interception has to go before 重试 is tapped, or the new attempt would meet the same 503.
    await page.unroute('**/tus**');
    await top(page).locator('[data-test="photo-retry"]').click();
    await see(() => top(page).locator('.image-grid__image').count()).toBe(1);
    // The photo must have moved from the pending tasks to the grid, not be shown in both.
    expect(await top(page).locator('[data-test="photo-task"]').count()).toBe(0);
    await context.close();
  });
});
