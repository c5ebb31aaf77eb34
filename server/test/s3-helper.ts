import { randomBytes } from 'node:crypto';
import { DeleteBucketCommand, DeleteObjectsCommand, ListMultipartUploadsCommand, AbortMultipartUploadCommand, paginateListObjectsV2, S3Client } from '@aws-sdk/client-s3';
import type { Config } from '../src/config.js';
import { s3ClientConfig } from '../src/storage/s3-driver.js';
import type { StorageSettings } from '../src/storage/storage.js';

/** The real S3 server the tests may use (scripts/ceph-s3.sh starts one): TEST_S3_ENDPOINT and its keys. */
export const testS3 = process.env.TEST_S3_ENDPOINT
  ? { endpoint: process.env.TEST_S3_ENDPOINT, accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID ?? '', secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY ?? '', region: process.env.TEST_S3_REGION || 'us-east-1' }
  : undefined;

/** Says once per file why the S3 half of a suite does not run. */
export function noteWithoutS3(suite: string): void {
  if (!testS3) console.log(`${suite}: TEST_S3_ENDPOINT is not set, so the S3 runs are skipped (scripts/ceph-s3.sh start gives a real S3 server)`);
}

/**
 * Settings naming a fresh bucket of its own on the test S3 server (made at the storage's first
 * start), with the console's secret key a service with its files in a bucket must be given.
 */
export function s3Settings(): Pick<Config, 's3Endpoint' | 's3Region' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3ForcePathStyle' | 'consoleSecretKey'> {
  if (!testS3) throw new Error('no TEST_S3_ENDPOINT');
  return {
    s3Endpoint: testS3.endpoint,
    s3Region: testS3.region,
    s3Bucket: `orvello-test-${randomBytes(6).toString('hex')}`,
    s3AccessKeyId: testS3.accessKeyId,
    s3SecretAccessKey: testS3.secretAccessKey,
    s3ForcePathStyle: true,
    consoleSecretKey: randomBytes(32).toString('hex'),
  };
}

/** Removes a test bucket with everything in it, unfinished multipart uploads too. */
export async function dropBucket(settings: StorageSettings): Promise<void> {
  const client = new S3Client(s3ClientConfig(settings));
  const Bucket = settings.s3Bucket;
  try {
    for await (const page of paginateListObjectsV2({ client }, { Bucket })) {
      const keys = (page.Contents ?? []).map((object) => ({ Key: object.Key! }));
      if (keys.length) await client.send(new DeleteObjectsCommand({ Bucket, Delete: { Objects: keys } }));
    }
    const uploads = await client.send(new ListMultipartUploadsCommand({ Bucket }));
    for (const upload of uploads.Uploads ?? []) await client.send(new AbortMultipartUploadCommand({ Bucket, Key: upload.Key!, UploadId: upload.UploadId! }));
    await client.send(new DeleteBucketCommand({ Bucket }));
  } catch (error) {
    if ((error as { name?: string }).name !== 'NoSuchBucket') throw error;
  } finally {
    client.destroy();
  }
}

/** Every key in a test bucket. */
export async function bucketKeys(settings: StorageSettings): Promise<string[]> {
  const client = new S3Client(s3ClientConfig(settings));
  const keys: string[] = [];
  try {
    for await (const page of paginateListObjectsV2({ client }, { Bucket: settings.s3Bucket })) keys.push(...(page.Contents ?? []).map((object) => object.Key!));
  } finally {
    client.destroy();
  }
  return keys.sort();
}
