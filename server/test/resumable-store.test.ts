/*
 * Writes part of a resumable upload to a real S3 bucket, lets it expire and sweeps, then checks
 * that its objects are gone while a multipart upload outside the store's prefix is still open. It
 * is skipped when no test server is configured.
 */
import { CreateMultipartUploadCommand, ListMultipartUploadsCommand, S3Client } from '@aws-sdk/client-s3';
import { Upload } from '@tus/utils';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.js';
import { resumableStore } from '../src/storage/resumable-store.js';
import { s3ClientConfig } from '../src/storage/s3-driver.js';
import { closeStorage, storageOf } from '../src/storage/storage.js';
import { bucketKeys, dropBucket, noteWithoutS3, s3Settings, testS3 } from './s3-helper.js';

noteWithoutS3('resumable uploads in a bucket');

describe.skipIf(!testS3)('resumable uploads in a bucket', () => {
  // The body of a skipped describe still runs, and s3Settings throws without a test server, so it
  // must not be called then.
  const config = testConfig(testS3 ? s3Settings() : {});
  afterAll(async () => {
    closeStorage(config);
    await dropBucket(config);
  });

  it('keeps its objects under upload/.resumable/ and sweeps only its own expired uploads', async () => {
    // The bucket is made here; the requests below would fail without it.
    await storageOf(config).prepare();
    const client = new S3Client(s3ClientConfig(config));
    try {
      // an archive going up in parts at the same time is none of the sweep's business
      await client.send(new CreateMultipartUploadCommand({ Bucket: config.s3Bucket, Key: 'archives/in-flight.zip' }));
      const store = resumableStore(config, 1);
      const id = '0123456789abcdef0123456789abcdef';
      await store.create(new Upload({ id, size: 1000, offset: 0, metadata: {} }));
      expect(await store.write(Readable.from([Buffer.alloc(400, 7)]), id, 0)).toBe(400);
      expect((await store.getUpload(id)).offset).toBe(400);
      expect((await bucketKeys(config)).filter((key) => !key.startsWith('upload/.resumable/'))).toEqual([]);

      // Lets the clock move past the upload's last write, so that the sweep finds it expired.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await store.deleteExpired();
      await expect(store.getUpload(id)).rejects.toBeDefined();
      expect(await bucketKeys(config)).toEqual([]);
      // Open multipart uploads do not appear in a listing of keys, so they need a request of their
      // own.
      const left = await client.send(new ListMultipartUploadsCommand({ Bucket: config.s3Bucket }));
      expect((left.Uploads ?? []).map((upload) => upload.Key)).toEqual(['archives/in-flight.zip']);
    } finally {
      client.destroy();
    }
  });
});
