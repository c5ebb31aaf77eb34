/*
 * Compares a ZIP written with the coalesced central directory against one archiver writes unaided.
 * Both go through the same helper, which keeps the bytes and counts the chunks they arrived in, so
 * the test can ask for equal bytes in far fewer pieces. The result is then read back with yauzl as
 * an independent check that it lists in full.
 */
import { PassThrough } from 'node:stream';
import { finished } from 'node:stream/promises';
import { ZipArchive } from 'archiver';
import yauzl from 'yauzl';
import { describe, expect, it } from 'vitest';
import { coalesceCentralDirectory } from '../src/archive/coalesced-central-directory.js';

const DATE = new Date('2026-03-01T08:00:00Z');

/** A stored ZIP of `count` small files (names in Chinese and plain), coalesced or as archiver writes it: its bytes and the pieces they came in. */
async function zipOf(count: number, coalesced: boolean): Promise<{ bytes: Buffer; pieces: number }> {
  const archive = new ZipArchive({ store: true });
  if (coalesced) coalesceCentralDirectory(archive);
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (chunk: Buffer) => chunks.push(chunk));
  archive.pipe(sink);
  // The fixed date keeps the two archives comparable byte for byte; a current time could differ
  // between them.
  for (let n = 0; n < count; n += 1) archive.append(Buffer.from(`第${n}页`), { name: n % 2 ? `资料/${n}.txt` : `plain/${n}.txt`, date: DATE });
  // The sink's end is awaited as well as finalize, so that every chunk has been collected before
  // they are joined.
  const drained = finished(sink);
  await archive.finalize();
  await drained;
  return { bytes: Buffer.concat(chunks), pieces: chunks.length };
}

/**
 * With lazyEntries yauzl hands out one entry for each readEntry call, so the handler must ask for
 * the next one or 'end' would not come.
 */
function entryNames(zip: Buffer): Promise<string[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(zip, { lazyEntries: true }, (error, file) => {
      if (error || !file) return reject(error);
      const names: string[] = [];
      file.on('entry', (entry: yauzl.Entry) => {
        names.push(entry.fileName);
        file.readEntry();
      });
      file.on('end', () => resolve(names));
      file.readEntry();
    });
  });
}

describe('the ZIP central directory written in pieces', () => {
  it.each([1, 3000])('makes the very bytes archiver makes (%i files), which an unzip tool lists in full', async (count) => {
    const [coalesced, plain] = [await zipOf(count, true), await zipOf(count, false)];
    expect(coalesced.bytes.equals(plain.bytes)).toBe(true);
    // The directory's twenty-odd writes a file come as a few pieces.
    expect(plain.pieces - coalesced.pieces).toBeGreaterThan(count * 15);
    const names = await entryNames(coalesced.bytes);
    // Names alternate by index: 3000 files end with the odd 2999 under 资料, while a single file is
    // both first and last, plain/0.txt.
    expect([names.length, names[0], names[count - 1]]).toEqual([count, 'plain/0.txt', count % 2 === 0 ? `资料/${count - 1}.txt` : `plain/${count - 1}.txt`]);
  });
});
