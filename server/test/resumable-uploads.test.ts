/*
 * Drives the tus upload endpoint the way the app does: POST announces an upload and returns its
 * location, PATCH sends bytes from an offset, HEAD asks for the offset reached. The helpers build
 * those requests, and world() makes the users and projects that the permission checks turn on.
 * Each test looks at the answers and at what remains on disk or in the database. The last suite
 * stands apart and calls captureOf directly.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { createUser, describeEachDialect, type TestUser } from './helper.js';

/**
 * 262144 bytes, a quarter of a MiB, handed to the app as its upload limit. The refusal for one
 * byte more names it as 0.3MB, which is 0.25 rounded to one decimal.
 */
const LIMIT = 256 * 1024;
const TUS = { 'tus-resumable': '1.0.0' };

const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Upload-Metadata holds a key, a space and the base64 value for each field, with commas between
 * fields: { uid: '1' } becomes "uid MQ==". Base64 keeps commas, spaces and non-ASCII text in a
 * value from breaking the header.
 */
const metadataHeader = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${b64(value)}`)
    .join(',');
/**
 * Without a user this is an empty object, so spreading it adds no authorization header at all.
 */
const auth = (user?: TestUser) => (user ? { authorization: `Bearer ${user.token}` } : {});

async function create(app: FastifyInstance, user: TestUser | undefined, length: number, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/tus', headers: { ...TUS, ...auth(user), 'upload-length': String(length), 'upload-metadata': metadataHeader(fields) } });
}

/**
 * The offset has to match the number of bytes the server already holds, and the content type is
 * the one tus prescribes for PATCH.
 */
function patch(app: FastifyInstance, user: TestUser, location: string, offset: number, bytes: Buffer) {
  return app.inject({
    method: 'PATCH',
    url: location,
    headers: { ...TUS, ...auth(user), 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
    payload: bytes,
  });
}

const head = (app: FastifyInstance, user: TestUser, location: string) => app.inject({ method: 'HEAD', url: location, headers: { ...TUS, ...auth(user) } });

describeEachDialect(
  'resumable picture uploads',
  (app) => {
    // Both projects belong to the stranger's company, but the member gets a membership row in the
    // first only. That row is the difference between an accepted upload and the 403 for theirs.
    async function world() {
      const member = await createUser(app());
      const stranger = await createUser(app());
      const db = app().database.db;
      const company = await db.insertInto('companies').values({ lx: 1, owner_id: stranger.id, company_name: '测试建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
      const project = async () =>
        (await db.insertInto('projects').values({ company_id: company.id, pname: '一号楼', pdesc: '', kgtime: 0, state: 0, is_check: 0, pay_state: 0, addtime: now() }).returning('id').executeTakeFirstOrThrow()).id;
      const mine = await project();
      const theirs = await project();
      await db.insertInto('project_members').values({ project_id: mine, user_id: member.id, identity: 2, addtime: now() }).execute();
      return { member, stranger, mine, theirs };
    }

    it('takes a picture in chunks, resumes from the offset it reports, stores and records it', async () => {
      const { member, mine } = await world();
      // The finished file is checked to be a picture, so the bytes must be a real JPEG. A single
      // colour compresses well and stays under LIMIT, and the width and height return in the
      // record.
      const bytes = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#5a7' } }).jpeg({ quality: 95 }).toBuffer();
      const takenAt = now() - 3600;
      const created = await create(app(), member, bytes.length, {
        operation: '/gs/upPic/xtype/2',
        path: `tz/xm/${mine}/data`,
        filename: 'site.jpg',
        taken_at: String(takenAt),
        latitude: '31.8206',
        longitude: '117.2272',
        uid: '1',
      });
      expect(created.statusCode).toBe(201);
      const location = String(created.headers.location);

      // Rounding down gives a whole offset for an odd length too; the second part takes the
      // remaining bytes.
      const half = Math.floor(bytes.length / 2);
      expect((await patch(app(), member, location, 0, bytes.subarray(0, half))).statusCode).toBe(204);
      // after a dropped connection the app asks where the upload stands
      expect((await head(app(), member, location)).headers['upload-offset']).toBe(String(half));
      const last = await patch(app(), member, location, half, bytes.subarray(half));
      // A chunk that leaves the upload open is answered with 204 and no body. The one that
      // completes it gets 200 with the JSON answer that carries the stored path.
      expect(last.statusCode).toBe(200);
      const answer = JSON.parse(last.body);
      expect(answer).toMatchObject({ code: 0, msg: '上传成功' });
      // The stored name is 32 hex digits, not the site.jpg sent as filename.
      expect(answer.data).toMatch(new RegExp(`^/upload/tz/xm/${mine}/data/[0-9a-f]{32}\\.jpg$`));

      const served = await app().inject({ method: 'GET', url: answer.data });
      expect(served.rawPayload.equals(bytes)).toBe(true);
      const record = await app().database.db.selectFrom('picture_records').selectAll().where('path', '=', answer.data).executeTakeFirstOrThrow();
      expect(record).toMatchObject({
        sha256: createHash('sha256').update(bytes).digest('hex'),
        size: bytes.length,
        width: 640,
        height: 480,
        taken_at: takenAt,
        latitude: 31.8206,
        longitude: 117.2272,
        uploader_id: member.id,
        project_id: mine,
      });
      // Once the picture is filed, neither its partial data nor its description may stay behind.
      expect(readdirSync(join(app().config.dataDir, 'upload', '.resumable'))).toEqual([]);
    });

    it('checks the session, the named operation, the folder and the size before taking any bytes', async () => {
      const { member, mine, theirs } = await world();
      // The columns are the case name, the user, the announced length, the metadata, the expected
      // status and the expected message. No PATCH follows, so each refusal has to come from the
      // headers of the POST alone.
      const table: Array<[string, TestUser | undefined, number, Record<string, string>, number, RegExp]> = [
        ['no session', undefined, 100, { operation: '/gs/upPic', path: `tz/xm/${mine}/data` }, 401, /登录/],
        ['unknown operation', member, 100, { operation: '/gs/other', path: `tz/xm/${mine}/data` }, 400, /上传用途格式不正确/],
        ['folder the operation refuses', member, 100, { operation: '/gs/upPic/xtype/2', path: 'tz/feedback' }, 400, /目录格式不正确/],
        ['malformed folder', member, 100, { operation: '/gs/upPic', path: `tz/xm/${mine}/../${theirs}/data` }, 400, /目录格式不正确/],
        ['another project', member, 100, { operation: '/gs/upPic', path: `tz/xm/${theirs}/data` }, 403, /权限/],
        ['over the limit', member, LIMIT + 1, { operation: '/gs/upPic', path: `tz/xm/${mine}/data` }, 413, /图片不能超过0\.3MB/],
      ];
      for (const [name, user, length, fields, status, msg] of table) {
        const answer = await create(app(), user, length, fields);
        expect(answer.statusCode, name).toBe(status);
        expect(JSON.parse(answer.body).msg, name).toMatch(msg);
      }
    });

    it('lets nobody else touch an upload, and refuses a finished file that is no picture', async () => {
      const { member, stranger, mine } = await world();
      const bytes = Buffer.from('<?php echo "not a picture"; ?>');
      // The announcement passes because folder, operation and length are fine; the content can be
      // judged only once the bytes are there.
      const location = String((await create(app(), member, bytes.length, { operation: '/gs/upPic', path: `tz/xm/${mine}/data` })).headers.location);
      // A stranger gets 404, not 403, so the answer does not reveal that the upload exists.
      expect((await head(app(), stranger, location)).statusCode).toBe(404);
      expect((await patch(app(), stranger, location, 0, bytes)).statusCode).toBe(404);
      // This starts at offset 0 again and gets as far as the check of the content, which also
      // shows that the stranger's PATCH wrote nothing.
      const finished = await patch(app(), member, location, 0, bytes);
      expect(finished.statusCode).toBe(415);
      expect(JSON.parse(finished.body).msg).toMatch(/只能上传图片/);
      expect(readdirSync(join(app().config.dataDir, 'upload', '.resumable'))).toEqual([]);
    });
  },
  { uploadLimit: LIMIT },
);

describe('capture values', () => {
  it('keeps plausible values only', async () => {
    const { captureOf } = await import('../src/evidence/capture.js');
    // A position counts only as a whole: latitude 95 lies beyond 90 and takes its valid longitude
    // with it, and a latitude alone is dropped. A time 30 days ahead is dropped as well. A Date
    // becomes whole seconds; months in Date.UTC count from 0, so 4 is May.
    const cases: Array<[Record<string, unknown>, object]> = [
      [{ takenAt: '1700000000', latitude: '31.8', longitude: '117.2' }, { takenAt: 1700000000, latitude: 31.8, longitude: 117.2 }],
      [{ takenAt: 'soon', latitude: '95', longitude: '117.2' }, {}],
      [{ takenAt: String(now() + 30 * 86400), latitude: '31.8' }, {}],
      [{ takenAt: new Date('2026-05-01T08:00:00Z') }, { takenAt: Date.UTC(2026, 4, 1, 8) / 1000 }],
    ];
    for (const [values, capture] of cases) expect(captureOf(values)).toEqual(capture);
  });
});
