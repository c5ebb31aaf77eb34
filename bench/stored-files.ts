/*
 * Measures requests per second for one stored photo, as the original and as a 320 px rendition,
 * and for uploads of it, first with files in the data folder, then in an S3 bucket if one is
 * available. For each side, an app built inside the bench process fills the database, opens a
 * session and stores the picture. Only then does a child process start on the same data directory
 * and take the load. The two share nothing but that directory and the bucket, so the session and
 * picture must exist before the first request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { createSession } from '../server/src/http/sessions.js';
import { s3ClientConfig } from '../server/src/storage/s3-driver.js';
import { storageOf } from '../server/src/storage/storage.js';
import { makeBenchBucket, type BenchBucket } from './bench-bucket.js';
import { fillDocuments } from './documents.js';
import { fire } from './load.js';
import { photographedForm } from './photographed-form.js';
import { startProcess } from './processes.js';

const SECONDS = 10;
const SERVE_CONNECTIONS = 50;
const UPLOAD_CONNECTIONS = 16;
/**
 * One string is the storage key, the URL path and the S3 object key, so all read runs fetch the
 * same object.
 */
const PICTURE = 'upload/tz/xm/1/data/bench.jpg';

/** A multipart upload body as the app's uploader sends one photo. */
function uploadBody(photo: Buffer): { body: Buffer; type: string } {
  // The bare boundary goes into the header; inside the body each delimiter adds two more dashes in
  // front, and the last one two behind.
  const boundary = '----orvello-bench';
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers because passing JPEG bytes through a string would alter them. The line break
  // after the photo belongs to the closing delimiter, not to the picture.
  const body = Buffer.concat([
    Buffer.from(`${field('xtype', '2')}${field('path', 'tz/xm/1/data')}--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="form.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** One side: a production-started instance on its own SQLite file, its stored files in the folder or the bucket. */
async function measure(photo: Buffer, bucket?: BenchBucket): Promise<{ original: number; rendition: number; uploads: number; failed: number; direct?: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-stored-'));
  const setup = await buildApp(testConfig({ dataDir, databaseUrl: '', ...bucket?.settings }));
  // Does nothing until the child runs, so the cleanup can call it even when the setup fails
  // earlier.
  let stop = async () => {};
  try {
    const { userId } = await fillDocuments(setup.database.db, 10);
    const token = await createSession(setup.database.db, userId);
    await storageOf(setup.config).put(PICTURE, photo);
    // Port 0 lets the system pick a free port, which is why later addresses come from
    // `instance.url`. `bucket.env` points the child at the storage that `bucket.settings` gave the
    // setup app.
    const instance = await startProcess('server/src/main.ts', { PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', ALLOW_SANDBOX: '1', DATA_DIR: dataDir, SEED_DEMO: '0', APP_DIR: '', CONSOLE_DIR: '', ...bucket?.env });
    stop = instance.stop;
    const serve = (query: string) => fire({ url: `${instance.url}/${PICTURE}${query}`, connections: SERVE_CONNECTIONS, seconds: SECONDS });
    // A one-second warm-up whose figures are dropped, so the measured rendition run does not
    // include the first request for that size.
    await fire({ url: `${instance.url}/${PICTURE}?w=320`, connections: 1, seconds: 1 });
    const original = await serve('');
    const rendition = await serve('?w=320');
    const { body, type } = uploadBody(photo);
    const uploads = await fire({ url: `${instance.url}/gs/upPic/xtype/2`, method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${token}` }, body, connections: UPLOAD_CONNECTIONS, seconds: SECONDS });
    let direct: number | undefined;
    if (bucket) {
      // what a redirect would hand the phone: the bucket's own answer to a presigned address
      const client = new S3Client(s3ClientConfig(setup.config));
      // Signing happens locally, so the client can be destroyed before the load starts. The 600 s
      // lifetime far outlasts the 10 s run that reuses this one address.
      const signed = await getSignedUrl(client, new GetObjectCommand({ Bucket: bucket.settings.s3Bucket, Key: PICTURE }), { expiresIn: 600 });
      client.destroy();
      direct = (await fire({ url: signed, connections: SERVE_CONNECTIONS, seconds: SECONDS })).requestsPerSecond;
    }
    return { original: original.requestsPerSecond, rendition: rendition.requestsPerSecond, uploads: uploads.requestsPerSecond, failed: original.failed + rendition.failed + uploads.failed, direct };
  } finally {
    // The child and the setup app both work in `dataDir`, so both end before it is deleted.
    await stop();
    await setup.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Stored-picture serving and upload rates with the files in the data folder and in an S3 bucket. */
export async function benchStoredFiles(): Promise<Record<string, string | number>> {
  const photo = await photographedForm();
  const folder = await measure(photo);
  const bucket = makeBenchBucket('orvello-bench');
  // Runs after the folder side has finished, so the two never compete for the machine. The bucket
  // is dropped even if the measurement throws.
  const s3 = bucket ? await measure(photo, bucket).finally(() => bucket.drop()) : undefined;
  // Compares with undefined so that a zero still prints: `side(0, 0)` gives "0 / 0", while
  // `side(0)` gives "0 / skipped …".
  const side = (figure: number, other?: number) => (other === undefined ? `${figure} / skipped (no BENCH_S3_ENDPOINT or TEST_S3_ENDPOINT)` : `${figure} / ${other}`);
  return {
    'stored picture, original, requests/s (folder / S3)': side(folder.original, s3?.original),
    'stored picture, 320 px rendition, requests/s (folder / S3)': side(folder.rendition, s3?.rendition),
    'photo uploads (/gs/upPic), per second (folder / S3)': side(folder.uploads, s3?.uploads),
    ...(s3?.direct === undefined ? {} : { 'the original straight from the S3 server by a presigned address, requests/s (what a redirect would add after its 302)': s3.direct }),
    'failed answers (folder / S3)': side(folder.failed, s3?.failed),
    load: `a ${(photo.length / 1024).toFixed(0)} KB photo of a form: served to ${SERVE_CONNECTIONS} connections, uploaded by ${UPLOAD_CONNECTIONS}, ${SECONDS} s each, one production-started instance per side`,
  };
}
