/*
 * Tests what the server adds to a built index.html for the address requested: a preload for the
 * first banner, the banners answer as inline JSON, and links to a screen's chunks. Each group
 * writes a small build into a temporary folder and starts one app on it. Helpers fetch a page and
 * pull the added parts out with regular expressions. The tests in a group share the app, so each
 * banner test writes its own setting first.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig, throwAwayFolder } from '../src/config.js';
import { writeSetting } from '../src/ops/system-settings.js';

describe("the app's index.html", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const appDir = throwAwayFolder('orvello-dist-');
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head><title>Orvello</title></head><body><div id="app"></div></body></html>');
    app = await buildApp(testConfig({ appDir }));
  });
  afterAll(() => app.close());

  const shell = async (url: string) => {
    const page = await app.inject({ method: 'GET', url });
    // Checked on every page fetched through this helper. With no-cache a browser asks again before
    // reusing its copy, so it does not stay on an old build.
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache']);
    return page.body;
  };
  // The pattern needs href straight after the as attribute, and gives an empty list when the page
  // has no such link.
  const preloads = async (url: string) => [...(await shell(url)).matchAll(/<link rel="preload" as="image" href="([^"]*)"/g)].map((match) => match[1]);
  /** The renditions a preload offers the browser, and the sizes it picks from them by. */
  const offered = async (url: string) => {
    const link = /<link rel="preload" as="image" [^>]*imagesrcset="([^"]*)" imagesizes="([^"]*)"/.exec(await shell(url));
    // Passes on null when nothing matched; otherwise the set is split into one entry per
    // rendition.
    return link && { srcset: link[1]!.split(', '), sizes: link[2] };
  };
  /** The banners answer the home address carries for the carousel, as the app reads it. */
  const carried = (html: string) => {
    // The lazy match stops at the first closing script tag, so a banner text able to close the
    // element would cut the JSON short and make parsing fail. The s flag lets the content span
    // lines.
    const element = /<script type="application\/json" id="home-banners">(.*?)<\/script>/s.exec(html);
    return element ? JSON.parse(element[1]!) : undefined;
  };
  // Replaces the whole list, so calling it with no covers stores an empty one.
  const bannersWith = (...covers: string[]) =>
    writeSetting(app.database.db, 'banners', covers.map((cover) => ({ cover, link_type: 1, link_url: '' })));

  it("names the first banner's stored picture for preloading on the home address only", async () => {
    await bannersWith('/upload/pub/banner/a.jpg', '/upload/pub/banner/b.jpg');
    expect(await preloads('/')).toEqual(['/upload/pub/banner/a.jpg']);
    expect(await preloads('/pages/work/data/list?pid=1')).toEqual([]);
    // A stored path without its leading slash must come out with one; otherwise the browser would
    // resolve it against the current address.
    await bannersWith('upload/pub/banner/c.jpg');
    expect(await preloads('/')).toEqual(['/upload/pub/banner/c.jpg']);
  });

  it('offers the renditions of the first banner, for the width the carousel shows it at', async () => {
    await bannersWith('/upload/pub/banner/a.jpg');
    // Each entry pairs an address with its width, such as a.jpg?w=160 with 160w. The browser
    // chooses among them by the sizes value, the screen width less 24 pixels.
    expect(await offered('/')).toEqual({
      srcset: [160, 240, 320, 480, 750, 1080].map((width) => `/upload/pub/banner/a.jpg?w=${width} ${width}w`),
      sizes: 'calc(100vw - 24px)',
    });
  });

  it('carries the banners answer on the home address, inert whatever the operator typed', async () => {
    const hostile = '/upload/a.jpg"></script><script>alert(1)</script>';
    await bannersWith('/upload/pub/banner/a.jpg', hostile);
    const html = await shell('/');
    expect(carried(html)).toEqual((await app.inject({ method: 'GET', url: '/tz/getIndexBanner' })).json());
    expect(carried(html).data[1].cover).toBe(hostile);
    // The template has no script of its own, so the one element found is the JSON block and the
    // hostile cover added none. The line above shows that the cover still reads back unchanged.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(carried(await shell('/pages/index/index'))).toBeUndefined();
  });

  it.each(['https://elsewhere.example/upload/pub/a.jpg', '/upload/pub/"><script>alert(1)</script>.jpg', '/static/a.jpg', ''])(
    'names nothing for a banner picture that is not a stored file (%s)',
    async (cover) => {
      await bannersWith(cover);
      expect(await preloads('/')).toEqual([]);
      // An empty list has no first banner and must not break the page.
      await bannersWith();
      expect(await preloads('/')).toEqual([]);
    },
  );
});

describe("a screen's chunks announced in index.html", () => {
  let app: FastifyInstance;
  let appDir: string;
  // Writes both files of a build: the page, with the home screen's links between two markers, and
  // a map from other screens' paths to their links.
  const build = (homeLinks: string, preloads: Record<string, string>) => {
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><html><head><title>Orvello</title><!--screen-preloads-->${homeLinks}<!--/screen-preloads--></head><body></body></html>`);
    writeFileSync(join(appDir, 'screen-preloads.json'), JSON.stringify(preloads));
  };
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'orvello-dist-'));
    build('<link rel="modulepreload" href="/assets/home.js">', { 'pages/work/work': '<link rel="modulepreload" href="/assets/work.js">' });
    app = await buildApp(testConfig({ appDir }));
  });
  afterAll(() => app.close());
  const announced = async (url: string) => [...(await app.inject({ method: 'GET', url })).body.matchAll(/<link rel="modulepreload" href="([^"]*)"/g)].map((match) => match[1]);

  // The query string plays no part in finding a screen. An unknown path announces nothing rather
  // than falling back to the home links, and so does the one with parent steps, which has no entry
  // in the map.
  it.each([
    ['/', ['/assets/home.js']],
    ['/pages/work/work?tab=1', ['/assets/work.js']],
    ['/pages/no/such/screen', []],
    ['/pages/work/work/../../index/index', []],
  ])('%s announces %j', async (url, files) => {
    expect(await announced(url)).toEqual(files);
  });

  // Has to come after the table above, because it overwrites the build those rows expect. The app
  // keeps running throughout.
  it('follows a new build written in place', async () => {
    build('<link rel="modulepreload" href="/assets/home2.js">', { 'pages/work/work': '<link rel="modulepreload" href="/assets/work2.js">' });
    // A later modification time, as a new build has.
    const later = new Date(Date.now() + 5000);
    // Only index.html gets the later time, yet the map in the other file must be read afresh too,
    // as the work2.js expectation shows.
    utimesSync(join(appDir, 'index.html'), later, later);
    expect([await announced('/'), await announced('/pages/work/work')]).toEqual([['/assets/home2.js'], ['/assets/work2.js']]);
  });
});
