import { randomBytes } from 'node:crypto';
import { DeleteBucketCommand, DeleteObjectsCommand, paginateListObjectsV2, S3Client } from '@aws-sdk/client-s3';
import { loadConfig, type Config } from '../server/src/config.js';
import { s3ClientConfig } from '../server/src/storage/s3-driver.js';

type BucketSettings = Pick<Config, 's3Endpoint' | 's3Region' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3ForcePathStyle'>;

export interface BenchBucket {
  settings: BucketSettings;
  /** The same as the service's environment. */
  env: Record<string, string>;
  /** Empties and removes the bucket. */
  drop: () => Promise<void>;
}

/**
 * A throw-away bucket for one run on the S3 server BENCH_S3_ENDPOINT names (else TEST_S3_ENDPOINT;
 * scripts/ceph-s3.sh start gives one), with its keys; undefined when none is named.
 */
export function makeBenchBucket(prefix: string): BenchBucket | undefined {
  const endpoint = process.env.BENCH_S3_ENDPOINT || process.env.TEST_S3_ENDPOINT;
  if (!endpoint) return undefined;
  const key = (name: string) => process.env[`BENCH_S3_${name}`] || process.env[`TEST_S3_${name}`] || '';
  const settings: BucketSettings = {
    s3Endpoint: endpoint,
    s3Region: key('REGION') || 'us-east-1',
    s3Bucket: `${prefix}-${randomBytes(4).toString('hex')}`,
    s3AccessKeyId: key('ACCESS_KEY_ID'),
    s3SecretAccessKey: key('SECRET_ACCESS_KEY'),
    s3ForcePathStyle: true,
  };
  const env = {
    S3_ENDPOINT: settings.s3Endpoint,
    S3_REGION: settings.s3Region,
    S3_BUCKET: settings.s3Bucket,
    S3_ACCESS_KEY_ID: settings.s3AccessKeyId,
    S3_SECRET_ACCESS_KEY: settings.s3SecretAccessKey,
    S3_FORCE_PATH_STYLE: '1',
    // a service with its files in a bucket keeps no key file of its own
    CONSOLE_SECRET_KEY: randomBytes(32).toString('hex'),
  };
  const drop = async () => {
    const client = new S3Client(s3ClientConfig({ ...loadConfig({}), ...settings }));
    try {
      for await (const page of paginateListObjectsV2({ client }, { Bucket: settings.s3Bucket })) {
        const objects = (page.Contents ?? []).map((object) => ({ Key: object.Key! }));
        if (objects.length) await client.send(new DeleteObjectsCommand({ Bucket: settings.s3Bucket, Delete: { Objects: objects } }));
      }
      await client.send(new DeleteBucketCommand({ Bucket: settings.s3Bucket }));
    } catch {
      // a bucket never made
    } finally {
      client.destroy();
    }
  };
  return { settings, env, drop };
}
