/*
 * Pins how a Range header is read, first on the parsing function alone and then through the
 * running app against a stored four-byte picture. The table keeps three outcomes apart: a start
 * and end, 'unsatisfiable', and undefined for headers that are ignored. The second suite shows
 * them as HTTP answers: 206, 416 and a plain 200.
 */
import { describe, expect, it } from 'vitest';
import { byteRangeOf } from '../src/web/byte-ranges.js';
import { describeEachDialect, storeTestPicture } from './helper.js';

describe('the byte range a Range header asks of a stored file', () => {
  it('reads one range of the forms browsers send, and answers the whole file for the rest', () => {
    // Both ends are inclusive and the end is cut to the last byte: of 1000 bytes, 990-2000 gives
    // 990 to 999, and -100 starts at 1000 - 100 = 900.
    const cases: Array<[string, number, ReturnType<typeof byteRangeOf>]> = [
      ['bytes=0-99', 1000, { start: 0, end: 99 }],
      ['bytes=900-', 1000, { start: 900, end: 999 }],
      ['bytes=-100', 1000, { start: 900, end: 999 }],
      ['bytes=-5000', 1000, { start: 0, end: 999 }],
      ['bytes=990-2000', 1000, { start: 990, end: 999 }],
      ['bytes=1000-', 1000, 'unsatisfiable'],
      ['bytes=-0', 1000, 'unsatisfiable'],
      ['bytes=0-0', 0, 'unsatisfiable'],
      ['bytes=5-1', 1000, undefined],
      ['bytes=0-1,5-9', 1000, undefined],
      ['items=0-1', 1000, undefined],
      ['bytes=-', 1000, undefined],
    ];
    for (const [header, size, range] of cases) expect(byteRangeOf(header, size), header).toEqual(range);
  });
});

describeEachDialect('stored files by range', (app) => {
  it('answers 206 with the range, 416 past the end, and the whole file without a range', async () => {
    const path = storeTestPicture(app(), 'tz/feedback');
    const get = (range?: string) => app().inject({ method: 'GET', url: path, headers: range ? { range } : {} });
    const part = await get('bytes=1-2');
    // Bytes 1 to 2 are two bytes, hence the length 2; the 4 after the slash is the whole file's
    // size.
    expect([part.statusCode, part.headers['content-range'], part.headers['content-length'], [...part.rawPayload]]).toEqual([206, 'bytes 1-2/4', '2', [0xd8, 0xff]]);
    const past = await get('bytes=10-');
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, 'bytes */4']);
    const whole = await get();
    expect([whole.statusCode, whole.headers['accept-ranges'], whole.rawPayload.length]).toEqual([200, 'bytes', 4]);
  });
});
