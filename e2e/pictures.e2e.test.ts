/*
 * Checks which size of a stored picture a phone browser downloads, and when, on a note, in its
 * full-screen preview and in the home banners. The tests listen to the page's requests from before
 * the first navigation, then compare the addresses asked for with those the image elements show. A
 * rendition is told from an original by its query: "?w=1080" or "?w=750" against a bare path.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artefactPath, demo, useServerAndBrowser } from './harness.js';
import { see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();

/** Every stored picture the page has asked the server for, as path and query, in order. */
function storedPictureRequests(page: Page): string[] {
  // The array is handed back while the listener keeps adding to it, so callers read it at any
  // later moment. It has to be set up before goto, or the first requests are lost.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/upload/')) asked.push(url.pathname + url.search);
  });
  return asked;
}

async function workerNoteWithPictures(): Promise<{ id: number; pictures: string[] }> {
  const db = world.server.app.database.db;
  const worker = await db.selectFrom('users').select('id').where('phone', '=', demo.worker).executeTakeFirstOrThrow();
  // The pictures are one comma-separated column, so a comma in it means at least two. The preview
  // test needs a second picture to tap.
  const note = await db.selectFrom('user_aides').select(['id', 'img_list']).where('user_id', '=', worker.id).where('img_list', 'like', '%,%').executeTakeFirstOrThrow();
  return { id: note.id, pictures: note.img_list.split(',') };
}

describe('pictures in a phone browser (390×844 at 2 device pixels per CSS pixel)', () => {
  it('a tapped picture shows its screen-wide rendition first and its original once zoomed', async () => {
    const { id, pictures } = await workerNoteWithPictures();
    const { context, page } = await signedInPhone(world, demo.worker);
    const asked = storedPictureRequests(page);
    await page.goto(`${world.server.baseUrl}/#/pages/user/aide/aideXq?id=${id}`);
    // 390 px × 2 = 780 device pixels: the 1080 rendition, on the note and in the preview alike.
    const onNote = top(page).locator('.aide-note__pictures img');
    // A failed image also counts as complete; a natural width above 0 shows that it was decoded.
    await see(() => onNote.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    // Taps the second picture, so the test can tell the tapped one from its neighbour.
    await onNote.nth(1).tap();
    const shown = page.locator('.van-image-preview .van-swipe-item img');
    // Path and query are compared without the origin, because the database stores paths alone.
    await see(() => shown.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname + new URL((image as HTMLImageElement).src).search))).toEqual(
      pictures.map((picture) => `${picture}?w=1080`),
    );
    expect(asked).not.toContain(pictures[1]);
    // Full opacity means the preview has finished fading in, before the screenshot and the taps.
    await see(() => page.locator('.van-image-preview').evaluate((preview) => getComputedStyle(preview).opacity)).toBe('1');
    await page.screenshot({ path: artefactPath('pictures-preview.png') });

    // A double tap zooms in: the original of that picture replaces its rendition, the other keeps its own.
    const box = (await page.locator('.van-image-preview').boundingBox())!;
    // Two taps in a row at the same point make the double tap; nothing is awaited between them but
    // the tap itself.
    await page.touchscreen.tap(box.width / 2, box.height / 2);
    await page.touchscreen.tap(box.width / 2, box.height / 2);
    await see(() => shown.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname + new URL((image as HTMLImageElement).src).search))).toEqual([
      `${pictures[0]}?w=1080`,
      pictures[1],
    ]);
    // Entries without a query are originals. Exactly one is expected, which also rules out a
    // second download of it.
    expect(asked.filter((path) => !path.includes('?'))).toEqual([pictures[1]]);
    await context.close();
  });

  it('home asks for the first banner once, at the rendition it preloads for the screen, never the original', async () => {
    const { context, page } = await signedInPhone(world, demo.worker);
    const asked = storedPictureRequests(page);
    await page.goto(`${world.server.baseUrl}/`);
    const first = top(page).locator('.banner-swipe__picture').first();
    // currentSrc is the address the browser really chose, whichever attribute it came from.
    await see(() => first.evaluate((image) => (image as HTMLImageElement).currentSrc)).toMatch(/\/upload\/pub\/banner\/\w+\.jpg\?w=750$/);
    const banner = new URL(await first.evaluate((image) => (image as HTMLImageElement).currentSrc));
    // The carousel is 366 px wide: 732 device pixels, the 750 rendition.
    expect(asked.filter((path) => path.startsWith(banner.pathname))).toEqual([banner.pathname + banner.search]);
    await context.close();
  });

  it('home asks for the other banners only once the first has come', async () => {
    const { context, page } = await signedInPhone(world, demo.worker);
    const events: string[] = [];
    // The && serves as a condition: push runs just for banner addresses. Asks and arrivals go into
    // one array, so their positions give the order in time.
    page.on('request', (request) => new URL(request.url()).pathname.startsWith('/upload/pub/banner/') && events.push(`asked ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => new URL(request.url()).pathname.startsWith('/upload/pub/banner/') && events.push(`came ${new URL(request.url()).pathname}`));
    await page.goto(`${world.server.baseUrl}/`);
    // Waits for a second ask, as there is nothing to compare until another banner has been
    // requested.
    await see(() => events.filter((event) => event.startsWith('asked')).length).toBeGreaterThan(1);
    const first = events[0]!.replace('asked ', '');
    const firstCame = events.indexOf(`came ${first}`);
    // indexOf gives -1 if the first banner has not arrived, and position 0 is its own request, so
    // a valid arrival is at 1 or later. With "asked a", "came a", "asked b" the arrival is at 1
    // and the other ask at 2.
    expect(firstCame).toBeGreaterThan(0);
    expect(firstCame).toBeLessThan(events.findIndex((event) => event.startsWith('asked') && !event.endsWith(first)));
    await context.close();
  });
});
