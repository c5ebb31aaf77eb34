/*
 * Runs two app instances on one database and one bucket, and lets one finish or read what the
 * other began: pictures, resumable uploads, archives, app packages and library files. Whatever
 * passes between them has to go through the database or the bucket. The tests share the instances
 * and the config but make their own projects, users or records. The final test looks at what the
 * earlier ones left in the data folder, so it has to stay last.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig, type Config } from '../src/config.js';
import { verifyProject } from '../src/evidence/verification.js';
import { storageOf } from '../src/storage/storage.js';
import { consoleCall, consoleUpload, createOperator } from './console-helper.js';
import { fieldWorld, uploadPicture } from './field-fixture.js';
import { call, type TestUser } from './helper.js';
import { projectWorld } from './projects-fixture.js';
import { bucketKeys, dropBucket, noteWithoutS3, s3Settings, testS3 } from './s3-helper.js';
import { upload } from './uploads-helper.js';
import { unzip } from './zip.js';

noteWithoutS3('stored files on S3');

const TUS = { 'tus-resumable': '1.0.0' };
/**
 * Comparing digests keeps a failure message to two short strings, not two dumps of a few hundred
 * KB.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const auth = (user: TestUser) => ({ authorization: `Bearer ${user.token}` });
/** A photo-like JPEG (noise does not compress), a few hundred KB. */
const photo = (seed: number) =>
  sharp(Buffer.from(Array.from({ length: 480 * 360 * 3 }, (_, i) => (i * 2654435761 + seed * 97) % 251)), { raw: { width: 480, height: 360, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();

// Two instances on one database file and one bucket, no folder of files between them.
describe.skipIf(!testS3)('stored files on S3, two instances', () => {
  // Filled in beforeAll and not here, because the body of a skipped describe still runs and
  // s3Settings throws without a test server.
  let config: Config;
  let one: FastifyInstance;
  let two: FastifyInstance;
  // Each instance gets its own copy of the config object, so the two do not share it as they would
  // within one service.
  const instance = () => buildApp({ ...config });
  beforeAll(async () => {
    config = testConfig({ dataDir: mkdtempSync(join(tmpdir(), 'orvello-s3-')), databaseUrl: '', uploadLimit: 2 * 1024 * 1024, ...s3Settings() });
    one = await instance();
    two = await instance();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before both instances were up. The bucket
    // goes last, when neither instance can write to it any more.
    await one?.close();
    await two?.close();
    await dropBucket(config);
  });

  // One long path on purpose: the later steps need the picture, the document and the archive made
  // by the earlier ones, and the steps change instance along the way.
  it('files pictures through one instance and serves, resizes, ranges, verifies and archives them through the other', async () => {
    const world = await projectWorld(one);
    const [founder, , clerk] = world.roles;
    const bytes = await photo(1);
    const sent = await upload(one, '/gs/upPic/xtype/2', { xtype: '2', path: `tz/xm/${world.pid}/data` }, { content: bytes }, clerk);
    expect(sent.body).toMatchObject({ code: 0 });
    const path = String(sent.body.data);

    const served = await two.inject({ method: 'GET', url: path });
    expect([served.statusCode, served.headers['content-type'], served.headers['cache-control'], sha(served.rawPayload)]).toEqual([200, 'image/jpeg', 'public, max-age=31536000, immutable', sha(bytes)]);
    // A byte range includes both ends, so 2-11 is 10 bytes, while the end of subarray is left out,
    // hence 12.
    const ranged = await two.inject({ method: 'GET', url: path, headers: { range: 'bytes=2-11' } });
    expect([ranged.statusCode, ranged.headers['content-range'], ranged.rawPayload.equals(bytes.subarray(2, 12))]).toEqual([206, `bytes 2-11/${bytes.length}`, true]);
    // A width of 150 is answered with a picture 160 wide, and the key list below shows it stored
    // under -w160. The copy is kept under the width served, not the width asked for.
    const small = await two.inject({ method: 'GET', url: `${path}?w=150` });
    expect([small.statusCode, small.headers['content-type'], (await sharp(small.rawPayload).metadata()).width]).toEqual([200, 'image/jpeg', 160]);
    // A resize request for a picture that does not exist must end as a plain 404, not as a failure
    // of the resizing.
    expect((await one.inject({ method: 'GET', url: `/upload/tz/xm/${world.pid}/data/none.jpg?w=160` })).statusCode).toBe(404);

    // The document is saved through two, checked through one and verified through two, so each
    // step depends on rows the other instance wrote.
    const saved = await call(two, 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '钢筋隐蔽验收记录', info: '', img_list: path }, clerk);
    expect(saved.body.code).toBe(0);
    const { id } = await two.database.db.selectFrom('xm_documents').select('id').where('project_id', '=', world.pid).executeTakeFirstOrThrow();
    expect((await call(one, 'POST', '/gs/checkXmData', { verify_id: founder.id, did: id, state: 1, cause: '' }, founder)).body.code).toBe(0);
    expect(await verifyProject(two.database.db, two.config, world.pid)).toMatchObject({ ok: true, problems: [] });

    expect((await call(two, 'POST', '/gs/exportXmArchive', { pid: world.pid }, founder)).body.code).toBe(0);
    // The export request returns before the archive is finished. Waiting for the jobs of two,
    // which took the request, makes the ready state below certain and not a matter of timing.
    await two.jobs.drained();
    const [latest] = (await call(one, 'POST', '/gs/getXmArchives', { pid: world.pid }, founder)).body.data;
    expect(latest).toMatchObject({ state: 'ready' });
    const download = await one.inject({ method: 'GET', url: latest.url });
    // The announced length must equal the bytes received; a client would otherwise see a cut-off
    // or hanging download.
    expect([download.statusCode, Number(download.headers['content-length'])]).toEqual([200, download.rawPayload.length]);
    const entries = await unzip(download.rawPayload);
    // a document photo is archived as its copy with the watermark band, drawn from the bucket's bytes
    const archived = entries.get('施工资料/质量控制/隐蔽验收/0001 钢筋隐蔽验收记录/01.jpg')!;
    expect(sha(archived)).not.toBe(sha(bytes));
    expect((await sharp(archived).metadata()).width).toBe((await sharp(bytes).metadata()).width);
    // The manifest lists the digest of the archived copy, not of the stored original, so the
    // archive can be checked on its own.
    expect(entries.get('manifest.txt')!.toString()).toContain(`${sha(archived)}  施工资料/质量控制/隐蔽验收/0001 钢筋隐蔽验收记录/01.jpg`);

    const keys = await bucketKeys(config);
    // Keys in the bucket have no leading slash, while paths in answers do, hence slice(1). Other
    // keys may be present too; only these three are required.
    expect(keys).toEqual(expect.arrayContaining([path.slice(1), `upload/tz/xm/${world.pid}/data/.thumbs/${path.split('/').pop()}-w160.jpg`, expect.stringMatching(/^archives\/[0-9a-f]{32}\.zip$/)]));
    // a stored picture that goes missing or changes in the bucket shows in the evidence check
    await storageOf(config).put(path.slice(1), Buffer.concat([bytes, Buffer.from([0])]));
    // One extra zero byte gives the object another size and SHA-256 than its record holds, so the
    // verification that passed above must now fail.
    expect((await verifyProject(one.database.db, one.config, world.pid)).ok).toBe(false);
  });

  it('finishes through one instance an upload begun through another that stopped midway', async () => {
    const world = await projectWorld(one);
    const clerk = world.roles[2];
    const bytes = await photo(2);
    // A third instance takes the first half and is closed before anything else happens. Whatever
    // it held in memory is gone, so the upload can go on only from what was stored.
    const stopping = await instance();
    const metadata = [`operation ${Buffer.from('/gs/upPic/xtype/2').toString('base64')}`, `path ${Buffer.from(`tz/xm/${world.pid}/data`).toString('base64')}`].join(',');
    const created = await stopping.inject({ method: 'POST', url: '/tus', headers: { ...TUS, ...auth(clerk), 'upload-length': String(bytes.length), 'upload-metadata': metadata } });
    expect(created.statusCode).toBe(201);
    const location = String(created.headers.location);
    const half = Math.floor(bytes.length / 2);
    // Takes the instance as a parameter, because the same location is first sent to the one that
    // stops and then to two.
    const patch = (app: FastifyInstance, offset: number, part: Buffer) =>
      app.inject({ method: 'PATCH', url: location, headers: { ...TUS, ...auth(clerk), 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' }, payload: part });
    expect((await patch(stopping, 0, bytes.subarray(0, half))).statusCode).toBe(204);
    await stopping.close();

    const asked = await two.inject({ method: 'HEAD', url: location, headers: { ...TUS, ...auth(clerk) } });
    // two never saw the first half arrive, yet it must report exactly that offset.
    expect(asked.headers['upload-offset']).toBe(String(half));
    const last = await patch(two, half, bytes.subarray(half));
    expect(last.statusCode).toBe(200);
    const stored = JSON.parse(last.body).data as string;
    expect(stored).toMatch(new RegExp(`^/upload/tz/xm/${world.pid}/data/[0-9a-f]{32}\\.jpg$`));
    expect(sha((await one.inject({ method: 'GET', url: stored })).rawPayload)).toBe(sha(bytes));
    const record = await one.database.db.selectFrom('picture_records').select(['sha256', 'size', 'width']).where('path', '=', stored).executeTakeFirstOrThrow();
    // The digest and the size cover the whole picture although two received only its second half,
    // so the first half has to be read back from storage. The width is that of photo().
    expect(record).toEqual({ sha256: sha(bytes), size: bytes.length, width: 480 });
    expect((await bucketKeys(config)).filter((key) => key.startsWith('upload/.resumable/'))).toEqual([]);
  });

  it('refuses a picture over the limit or of no picture kind, leaving nothing in the bucket', async () => {
    const world = await projectWorld(one);
    const clerk = world.roles[2];
    const folder = `tz/xm/${world.pid}/data`;
    // The first case opens with the bytes of a JPEG, so its size is what gets it refused: 3 MiB
    // and 3 bytes against a limit of 2 MiB. The second is far below the limit and fails on its
    // kind.
    const cases: Array<[string, Buffer, number]> = [
      ['over the limit', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3 * 1024 * 1024)]), 413],
      ['no picture', Buffer.from('<?php echo 1; ?>'), 415],
    ];
    for (const [name, content, status] of cases) expect((await upload(one, '/gs/upPic/xtype/2', { xtype: '2', path: folder }, { content }, clerk)).status, name).toBe(status);
    // The folder carries the id of the project made for this test, so pictures from other tests
    // cannot appear under the prefix.
    expect((await bucketKeys(config)).filter((key) => key.startsWith(`upload/${folder}/`))).toEqual([]);
  });

  it('publishes through one instance a package uploaded through the other, with the size and SHA-256 read from the bucket', async () => {
    const editor = await createOperator(one, ['content']);
    // An APK is a zip archive, so the package starts with the zip signature; the rest is filler.
    const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('package body '.repeat(1000))]);
    const stored = (await consoleUpload(one, '/releases/package', apk, editor.token, 'orvello.apk')).body.data as string;
    // The release names the stored package but gives no size or digest. Those offered below must
    // therefore have been worked out by the server.
    const release = { appid: 'com.orvello.s3', platform: 'android', version: '1.0.30', explain: ['桶里的安装包'], android: stored };
    expect((await consoleCall(two, 'POST', '/releases/publish', release, editor.token)).body.code).toBe(0);
    // The client reports 1.0.16, older than the published 1.0.30, so it is offered the release.
    const offered = (await call(two, 'GET', '/wv/updateApp', { appid: 'com.orvello.s3', version: '1.0.16', platform: 'android' })).body.data;
    expect(offered).toMatchObject({ android: stored, size: apk.length, sha256: sha(apk) });
    const downloaded = await two.inject({ method: 'GET', url: stored });
    expect([downloaded.headers['content-type'], sha(downloaded.rawPayload)]).toEqual(['application/vnd.android.package-archive', sha(apk)]);
  });

  it('removes from the bucket the pictures of a log refused on the other instance', async () => {
    const world = await fieldWorld(one);
    const picture = await uploadPicture(one, `tz/xm/${world.pid}/log`, world.worker);
    // size() gives null for a key that is not there. Checking first that the picture exists keeps
    // the null at the end from passing for a picture that was never stored.
    expect(await storageOf(config).size(picture.slice(1))).not.toBeNull();
    // The log goes to the instance that did not take the picture, so the clean-up has to reach the
    // object through the shared bucket.
    const refused = await call(two, 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 3, pid: world.pid, info: '', img_list: picture, date_time: '2999-01-01' }, world.worker);
    expect(refused.body.code).toBe(1);
    expect(await storageOf(config).size(picture.slice(1))).toBeNull();
  });

  it('serves a library file to its buyer from the bucket', async () => {
    const world = await projectWorld(one);
    const buyer = world.roles[0];
    // The file is put straight into the bucket; its key is library/ followed by the name in the
    // file column of the row below.
    await storageOf(config).put('library/s3-doc.pdf', Buffer.from('%PDF-1.4 from the bucket'));
    const doc = await one.database.db.insertInto('library_docs').values({ cid: 0, title: '桶里的资料', file: 's3-doc.pdf', point: 0, download: 0, addtime: 1 }).returning('id').executeTakeFirstOrThrow();
    // two records the purchase and one hands out the file, so the right to it has to be read from
    // the shared database.
    expect((await call(two, 'POST', '/api/getPersonJifen?', { userid: buyer.id, id: doc.id, jifen: 0 }, buyer)).body.code).toBe(0);
    const file = await one.inject({ method: 'GET', url: `/api/wenkuFile?id=${doc.id}`, headers: auth(buyer) });
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([200, 'application/pdf', '%PDF-1.4 from the bucket']);
  });

  it('writes nothing under DATA_DIR but the database', () => {
    // SQLite may keep -wal and -shm files beside the database, so they are allowed as well. The
    // listing is recursive, so a file in a subfolder would show up too.
    expect(readdirSync(config.dataDir, { recursive: true }).map(String).filter((name) => !/^orvello\.db(-wal|-shm)?$/.test(name))).toEqual([]);
  });
});
