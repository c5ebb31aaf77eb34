/*
 * Fills a data folder through a running app, copies it into a bucket and compares the report of
 * copyFolderToBucket with what the bucket then holds. The copy is run three times on the same
 * bucket: first empty, then complete, then with one source file changed. The app on the folder
 * stays open until the last copy because its database supplies the picture records to verify
 * against. After that a second app is built on the bucket settings and asked for a picture.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { copyFolderToBucket } from '../src/storage/migrate.js';
import { closeStorage, storageOf } from '../src/storage/storage.js';
import { createUser } from './helper.js';
import { bucketKeys, dropBucket, noteWithoutS3, s3Settings, testS3 } from './s3-helper.js';
import { upload } from './uploads-helper.js';

noteWithoutS3('storage:migrate');

describe.skipIf(!testS3)('copying a data folder into a bucket', () => {
  // Vitest runs the body of a skipped describe to collect its tests, so the settings are asked for
  // only when S3 is there.
  const bucket = testS3 ? s3Settings() : undefined;
  afterAll(async () => {
    if (bucket) await dropBucket({ ...testConfig(), ...bucket });
  });

  it('copies every stored file, verifies the recorded pictures, runs again safely and serves from the bucket afterwards', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvello-migrate-'));
    const folderConfig = testConfig({ dataDir, databaseUrl: '' });
    const before = await buildApp(folderConfig);
    const user = await createUser(before);
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#468' } }).jpeg().toBuffer();
    const paths: string[] = [];
    for (let i = 0; i < 2; i += 1) paths.push(String((await upload(before, '/gs/upPic', { path: 'tz/feedback' }, { content: picture }, user)).body.data));
    // Asking for a width of 160 makes the server store a thumbnail, which becomes one more file to
    // copy.
    expect((await before.inject({ method: 'GET', url: `${paths[0]}?w=160` })).statusCode).toBe(200);
    await storageOf(folderConfig).put('library/guide.pdf', Buffer.from('%PDF-1.4 guide'));
    await storageOf(folderConfig).put('upload/.resumable/0123456789abcdef0123456789abcdef', Buffer.from('half an upload'));
    // a recorded picture removed since (a form never sent) is no fault of the copy
    await before.database.db.insertInto('picture_records').values({ path: '/upload/tz/feedback/swept.jpg', sha256: 'x', size: 1, width: 1, height: 1, taken_at: 0, latitude: null, longitude: null, received_at: 1, uploader_id: user.id, project_id: 0 }).execute();

    const s3Config = testConfig({ dataDir, databaseUrl: '', ...bucket });
    const target = storageOf(s3Config);
    await target.prepare();
    const first = await copyFolderToBucket(before.database.db, dataDir, target);
    // The four files copied are the two pictures, the thumbnail and the PDF. The half-finished
    // upload under .resumable is left out, and only the two pictures have a record to be verified
    // against. A record without a file counts as gone, not as missing.
    expect(first).toEqual({ copied: 4, kept: 0, verified: 2, altered: [], missing: [], gone: ['/upload/tz/feedback/swept.jpg'] });
    const keys = await bucketKeys(s3Config);
    // The bucket keys are the stored paths without their leading slash. A thumbnail lies beside
    // its picture: a/x.jpg has a/.thumbs/x.jpg-w160.jpg.
    expect(keys).toEqual([...paths.map((path) => path.slice(1)), `${paths[0]!.slice(1).replace(/[^/]+$/, '')}.thumbs/${paths[0]!.split('/').pop()}-w160.jpg`, 'library/guide.pdf'].sort());

    const again = await copyFolderToBucket(before.database.db, dataDir, target);
    expect(again).toMatchObject({ copied: 0, kept: 4, verified: 2, altered: [] });
    // a picture changed in the folder after it was recorded is copied as it is, and named
    await storageOf(folderConfig).put(paths[1]!.slice(1), Buffer.from('changed'));
    expect(await copyFolderToBucket(before.database.db, dataDir, target)).toMatchObject({ copied: 1, kept: 3, verified: 1, altered: [paths[1]] });
    await before.close();
    closeStorage(s3Config);

    const after = await buildApp(s3Config);
    try {
      // The first path is used because the second one's file was overwritten above and no longer
      // equals the picture.
      const served = await after.inject({ method: 'GET', url: paths[0]! });
      expect(served.rawPayload.equals(picture)).toBe(true);
    } finally {
      await after.close();
    }
  });
});
