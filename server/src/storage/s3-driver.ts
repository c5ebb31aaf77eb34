/*
 * Keeps stored files as objects in one S3 bucket, behind the Storage interface that storageOf
 * hands out. One client, made from the same settings the resumable store uses, is shared by the
 * returned methods until close destroys it. Callers' keys are checked before they reach S3, and a
 * buffer goes up in one request while a stream goes through a byte counter into a multipart
 * upload. Lookups turn a "not there" answer into null and rethrow other errors, so an outage is
 * not mistaken for a missing file. Call prepare before the first write, since it creates a missing
 * bucket.
 */
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  CopyObjectCommand,
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { keySegments } from './keys.js';
import type { OpenedFile, Storage, StorageSettings } from './storage.js';

/** Parts of a streamed upload: large enough for few requests, small enough to keep memory low. */
const PART_BYTES = 8 * 1024 * 1024;

/** The client settings of the bucket (also used by the resumable uploads' own store). */
export function s3ClientConfig(settings: StorageSettings): S3ClientConfig {
  return {
    region: settings.s3Region,
    ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint } : {}),
    forcePathStyle: settings.s3ForcePathStyle,
    credentials: settings.s3AccessKeyId ? { accessKeyId: settings.s3AccessKeyId, secretAccessKey: settings.s3SecretAccessKey } : undefined,
    // checksums only where the API demands them: S3-compatible servers differ in which they know
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  };
}

/**
 * A HEAD answer has no body to carry an error code, so the 404 status is tested beside the names.
 */
const isMissing = (error: unknown) => {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || name === 'NoSuchBucket' || $metadata?.httpStatusCode === 404;
};

/** A stream that counts what passes. */
function counter(): Transform & { bytes: number } {
  const counting = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      counting.bytes += chunk.length;
      done(null, chunk);
    },
  }) as Transform & { bytes: number };
  // Set before any chunk flows, because transform adds to it.
  counting.bytes = 0;
  return counting;
}

/** The stored files as objects of one S3 bucket (any S3-compatible server), keys as they are. */
export function s3Storage(settings: StorageSettings): Storage {
  const client = new S3Client(s3ClientConfig(settings));
  const Bucket = settings.s3Bucket;
  const checked = (key: string) => keySegments(key).join('/');

  async function put(key: string, body: Buffer | Readable): Promise<number> {
    const Key = checked(key);
    if (Buffer.isBuffer(body)) {
      await client.send(new PutObjectCommand({ Bucket, Key, Body: body, ContentLength: body.length }));
      return body.length;
    }
    const counting = counter();
    // a failing source fails the counter too, and with it the upload
    pipeline(body, counting).catch(() => {});
    // multipart for large files; a failed upload is aborted, leaving no object and no parts
    await new Upload({ client, params: { Bucket, Key, Body: counting }, partSize: PART_BYTES, queueSize: 4 }).done();
    // Final here: the upload finishes after it has read the counter to its end.
    return counting.bytes;
  }

  async function size(key: string): Promise<number | null> {
    try {
      return (await client.send(new HeadObjectCommand({ Bucket, Key: checked(key) }))).ContentLength ?? 0;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  return {
    kind: 's3',
    put,
    async open(key, range): Promise<OpenedFile | null> {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checked(key), ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }));
        const length = answer.ContentLength ?? 0;
        // A ranged answer tells the whole size after the slash: "bytes 0-99/5000" gives length 100
        // and total 5000. Without a range there is no such header, and the length is the whole
        // size.
        const total = answer.ContentRange ? Number(answer.ContentRange.split('/')[1]) : length;
        return { stream: answer.Body as Readable, length, size: total };
      } catch (error) {
        if (isMissing(error)) return null;
        // A range beyond the end (status 416) also leaves here as an error; headOf depends on that
        // to answer an empty buffer.
        throw error;
      }
    },
    async read(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checked(key) }));
        return Buffer.from(await answer.Body!.transformToByteArray());
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    size,
    async move(from, to) {
      // S3 has no rename. The copy comes first, so when it fails the file is still under its old
      // key.
      await client.send(new CopyObjectCommand({ Bucket, Key: checked(to), CopySource: `${Bucket}/${checked(from)}` }));
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(from) }));
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(key) }));
    },
    async *list(prefix) {
      // Pages are fetched as the caller iterates, so a large bucket is never listed into memory at
      // once.
      for await (const page of paginateListObjectsV2({ client }, { Bucket, Prefix: prefix })) {
        for (const object of page.Contents ?? []) if (object.Key) yield { key: object.Key, size: object.Size ?? 0 };
      }
    },
    async check() {
      // A random name keeps checks running at the same time from deleting each other's object.
      const key = `upload/.health/${randomBytes(8).toString('hex')}`;
      await put(key, Buffer.from('ok'));
      try {
        // "ok" is 2 bytes; null, for an object that cannot be found, fails here too.
        if ((await size(key)) !== 2) throw new Error('the bucket gave back another size than was written');
      } finally {
        await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
      }
    },
    async prepare() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (error) {
        // Anything but a missing bucket, such as refused credentials, stops here instead of trying
        // to create one.
        if (!isMissing(error)) throw new Error(`the S3 bucket ${Bucket} cannot be reached (${settings.s3Endpoint || 'AWS'}): ${(error as Error).message || (error as Error).name}`);
        await client.send(new CreateBucketCommand({ Bucket }));
      }
    },
    close() {
      client.destroy();
    },
  };
}
