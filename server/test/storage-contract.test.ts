/*
 * Runs one set of expectations against each storage driver, so that the folder and the S3 bucket
 * stay interchangeable for the code that uses them. The settings are made once per driver, and the
 * store opened from them is shared by that driver's tests. Each test therefore keeps to keys of
 * its own, and a new test should do the same, since files put by an earlier one are still there.
 * The S3 round runs only when a test bucket service is configured.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { checkStorage, closeStorage, storageOf, type Storage, type StorageSettings } from '../src/storage/storage.js';
import { dropBucket, noteWithoutS3, s3Settings, testS3 } from './s3-helper.js';

noteWithoutS3('storage contract');

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
async function drain(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Each entry holds a function rather than ready settings, so the temporary folder is made in
 * beforeAll and not while the tests are being collected.
 */
const drivers: Array<[string, () => StorageSettings]> = [
  ['folder', () => loadConfig({}, { dataDir: mkdtempSync(join(tmpdir(), 'orvello-store-')) })],
  ...(testS3 ? [['S3', () => loadConfig({}, { dataDir: mkdtempSync(join(tmpdir(), 'orvello-store-')), ...s3Settings() })] as [string, () => StorageSettings]] : []),
];

describe.each(drivers)('stored files on the %s', (_name, settingsOf) => {
  let settings: StorageSettings;
  let store: Storage;
  beforeAll(async () => {
    settings = settingsOf();
    store = storageOf(settings);
    await store.prepare();
  });
  afterAll(async () => {
    closeStorage(settings);
    if (settings.s3Bucket) await dropBucket(settings);
  });

  it('gives back the bytes put, whole and as a range, and says nothing is there for a missing key', async () => {
    const bytes = randomBytes(3000);
    expect(await store.put('upload/tz/xm/1/data/a.jpg', bytes)).toBe(3000);
    expect(sha((await store.read('upload/tz/xm/1/data/a.jpg'))!)).toBe(sha(bytes));
    expect(await store.size('upload/tz/xm/1/data/a.jpg')).toBe(3000);
    const whole = (await store.open('upload/tz/xm/1/data/a.jpg'))!;
    expect([whole.length, whole.size]).toEqual([3000, 3000]);
    expect(sha(await drain(whole.stream))).toBe(sha(bytes));
    // Both ends of the range are inclusive: 100 to 1099 is 1000 bytes, the same as subarray(100,
    // 1100), whose end is exclusive. length is what the stream will give, size stays that of the
    // whole file, as a Content-Range answer needs both.
    const part = (await store.open('upload/tz/xm/1/data/a.jpg', { start: 100, end: 1099 }))!;
    expect([part.length, part.size]).toEqual([1000, 3000]);
    expect((await drain(part.stream)).equals(bytes.subarray(100, 1100))).toBe(true);
    for (const missing of ['upload/tz/xm/1/data/none.jpg', 'nowhere/x.bin']) {
      expect(await store.open(missing)).toBeNull();
      expect(await store.read(missing)).toBeNull();
      expect(await store.size(missing)).toBeNull();
    }
  });

  it('streams a large file in and out unchanged (8 MB and more: a multipart upload on S3)', async () => {
    const bytes = randomBytes(9 * 1024 * 1024 + 123);
    // 9 MB and 123 bytes cut into pieces of 65536 gives 144 full pieces and a last one of 123
    // bytes, so the end of the file does not fall on a piece boundary.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) => bytes.subarray(i * 65536, (i + 1) * 65536));
    expect(await store.put('archives/big.zip', Readable.from(chunks))).toBe(bytes.length);
    const opened = (await store.open('archives/big.zip'))!;
    expect(opened.size).toBe(bytes.length);
    expect(sha(await drain(opened.stream))).toBe(sha(bytes));
  });

  it('leaves nothing when the stream being put fails', async () => {
    // The first read delivers 1000 bytes and the second one fails, so the put breaks after data
    // has already arrived, not before it starts.
    let reads = 0;
    const failing = new Readable({
      read() {
        if (reads++ === 0) this.push(randomBytes(1000));
        else this.destroy(new Error('connection lost'));
      },
    });
    await expect(store.put('library/broken.pdf', failing)).rejects.toThrow();
    expect(await store.size('library/broken.pdf')).toBeNull();
    // Asking for the key alone would miss a partial file left under another name, so the whole
    // prefix is listed too.
    const keys = [];
    for await (const entry of store.list('library/')) keys.push(entry.key);
    expect(keys).toEqual([]);
  });

  it('moves, replaces, removes and lists by prefix', async () => {
    await store.put('upload/tz/9/cv/.incoming.part', Buffer.from('first'));
    await store.move('upload/tz/9/cv/.incoming.part', 'upload/tz/9/cv/b.png');
    expect(await store.size('upload/tz/9/cv/.incoming.part')).toBeNull();
    expect((await store.read('upload/tz/9/cv/b.png'))!.toString()).toBe('first');
    await store.put('upload/tz/9/cv/b.png', Buffer.from('second!'));
    expect((await store.read('upload/tz/9/cv/b.png'))!.toString()).toBe('second!');
    await store.put('upload/tz/9/cv/.thumbs/b.png-w160.webp', Buffer.from('small'));
    const listed = [];
    for await (const entry of store.list('upload/tz/9/')) listed.push(entry);
    // The drivers may list in different orders, so the entries are sorted first. The sizes are
    // those of the last contents put: 5 bytes for 'small' and 7 for 'second!', not the 5 of
    // 'first'.
    expect(listed.sort((a, b) => a.key.localeCompare(b.key))).toEqual([
      { key: 'upload/tz/9/cv/.thumbs/b.png-w160.webp', size: 5 },
      { key: 'upload/tz/9/cv/b.png', size: 7 },
    ]);
    await store.remove('upload/tz/9/cv/b.png');
    // The second removal finds nothing and must still resolve: removing is repeatable.
    await store.remove('upload/tz/9/cv/b.png');
    expect(await store.size('upload/tz/9/cv/b.png')).toBeNull();
  });

  it('refuses keys that could leave their place', async () => {
    for (const key of ['../x', 'upload/../../etc/passwd', '/etc/passwd', 'upload//x', 'upload/./x', 'upload/a b']) {
      // The refusal has to come as a rejected promise. A synchronous throw would escape before
      // expect could look at it.
      await expect(store.put(key, Buffer.from('x'))).rejects.toThrow('not a storage key');
      await expect(store.open(key)).rejects.toThrow('not a storage key');
    }
  });

  it('passes its health check, which leaves nothing behind', async () => {
    await checkStorage(settings);
    const left = [];
    for await (const entry of store.list('')) if (entry.key.includes('health')) left.push(entry.key);
    expect(left).toEqual([]);
  });
});
