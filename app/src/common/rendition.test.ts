/*
 * Checks how a displayed width becomes a rendition width, and which addresses receive a `?w=`
 * query. The width cases pass the pixel ratio explicitly, while the address cases read it from a
 * stubbed global that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureSrcset, pictureUrl, renditionWidth } from './rendition';
import { baseConfig } from './util';

describe('renditionWidth', () => {
  // 130 × 2.625 = 341.25 is rounded up to 342 and snaps to 480; 430 × 3 = 1290 exceeds the largest
  // width and stays at 1080.
  it.each([
    [40, 1, 160],
    [40, 3, 160],
    [64, 3, 240],
    [80, 2, 160],
    [120, 2, 240],
    [130, 2.625, 480],
    [366, 1.75, 750],
    [390, 2, 1080],
    [430, 3, 1080],
  ])('shows a picture %i px wide at %f device pixels with the %i rendition', (width, ratio, made) => {
    expect(renditionWidth(width, ratio)).toBe(made);
  });
});

describe('pictureUrl and pictureSrcset', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names a rendition for the pictures stored on this server only', () => {
    // pictureUrl takes no ratio argument, so the global is fixed here: 100 × 2 = 200 device
    // pixels, which snaps up to 240.
    vi.stubGlobal('devicePixelRatio', 2);
    const base = baseConfig.baseUrl;
    const table: Array<[string | undefined, string]> = [
      ['/upload/tz/1/info/a.jpg', `${base}/upload/tz/1/info/a.jpg?w=240`],
      ['upload/tz/1/cv/b.PNG', `${base}/upload/tz/1/cv/b.PNG?w=240`],
      [`${base}/upload/pub/logo.png`, `${base}/upload/pub/logo.png?w=240`],
      ['/upload/tz/1/info/a.jpg?w=200', `${base}/upload/tz/1/info/a.jpg?w=200`],
      ['/upload/lib/manual.pdf', `${base}/upload/lib/manual.pdf`],
      ['/static/logo.png', `${base}/static/logo.png`],
      ['https://elsewhere.example/upload/a.jpg', 'https://elsewhere.example/upload/a.jpg'],
      ['blob:http://orvello.test/5c1d', 'blob:http://orvello.test/5c1d'],
      [undefined, ''],
    ];
    expect(table.map(([path]) => [path, pictureUrl(path, 100)])).toEqual(table);
    expect(pictureSrcset('/upload/pub/banner/a.jpg')).toBe([160, 240, 320, 480, 750, 1080].map((width) => `${base}/upload/pub/banner/a.jpg?w=${width} ${width}w`).join(', '));
    expect(pictureSrcset('/static/a.jpg')).toBe('');
  });
});
