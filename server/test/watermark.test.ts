/*
 * Follows one site photo through the forms in which it is handed out and checks where the
 * watermark and its QR code appear. The photo is recorded as evidence and attached to two
 * documents, and the code from the evidence lookup gives the link that the wide rendition, the
 * public page and the archive copy must agree on. Pictures are judged by their pixels, through a
 * QR reader and the mean brightness of their bottom strip.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import jsQRModule from 'jsqr';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { DEMO_PAPERWORK } from '../src/db/seed/projects.js';
import { photographPaperwork } from '../src/db/seed/project-paperwork.js';
import { recordPicture } from '../src/evidence/picture-records.js';
import { call, describeEachDialect } from './helper.js';
import { projectWorld } from './projects-fixture.js';

// jsqr is CommonJS typed as an ES default export
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ?? jsQRModule) as unknown as (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

/** The pixels of a picture answer, and what a phone reads from its QR code (null when none). */
async function look(bytes: Buffer) {
  // The alpha channel is forced because jsQR expects four bytes per pixel; the sum below steps by
  // four for the same reason.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A view on the same memory. Offset and length are needed since a Node buffer may be a slice of
  // a larger block.
  const qr = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
  // mean brightness of the bottom tenth, where the band lies
  let sum = 0;
  // A 900 × 1200 photo made 750 wide is 1000 high, so rows 900 to 999 are measured.
  const from = Math.floor(info.height * 0.9);
  // Adds the first channel of each pixel only, which is enough to compare two renditions of one
  // photo.
  for (let y = from; y < info.height; y += 1) for (let x = 0; x < info.width; x += 1) sum += data[(y * info.width + x) * 4]!;
  return { width: info.width, qr: qr?.data ?? null, bottom: sum / ((info.height - from) * info.width) };
}

/**
 * Sends no session, so whatever is fetched through it must be open to a caller who is not signed
 * in.
 */
async function get(app: FastifyInstance, url: string) {
  const answer = await app.inject({ method: 'GET', url });
  expect(answer.statusCode, url).toBe(200);
  return answer;
}

describeEachDialect(
  'watermarked site photos',
  (app) => {
    it('carry the band and a QR code to their evidence page on wide renditions and archive copies; thumbnails and originals stay clean', async () => {
      const world = await projectWorld(app());
      const [founder, manager, clerk] = world.roles;
      const [path] = await photographPaperwork(app().config, world.pid, [DEMO_PAPERWORK[0]!]);
      // 1767000000 is 2025-12-29 09:20 UTC, shown on the page below as 17:20 in China's time zone,
      // UTC+8.
      const sha256 = await recordPicture(app().database.db, app().config, path!, clerk.id, { takenAt: 1767000000, latitude: 31.82, longitude: 117.22 });
      await call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '二层梁板隐蔽验收', info: '', img_list: path! }, clerk);
      // A second document with the same picture. Its title is what the public page must not
      // reveal.
      await call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '另一份不应出现的资料', info: '', img_list: path! }, clerk);
      const { id } = await app().database.db.selectFrom('xm_documents').select('id').where('title', '=', '二层梁板隐蔽验收').executeTakeFirstOrThrow();
      const [picture] = (await call(app(), 'POST', '/gs/getDataEvidence', { id }, manager)).body.data.pictures;
      expect(picture).toMatchObject({ path, sha256, verify_code: expect.stringMatching(/^[a-z2-9]{12}$/) });
      const link = `http://example.test/wv/verify?c=${picture.verify_code}`;

      const wide = await look((await get(app(), `${path}?w=750`)).rawPayload);
      const thumbnail = await look((await get(app(), `${path}?w=480`)).rawPayload);
      expect([wide.width, wide.qr]).toEqual([750, link]);
      expect([thumbnail.width, thumbnail.qr]).toEqual([480, null]);
      // Both renditions show the same photo, so a bottom strip more than 20 levels darker (of 255)
      // comes from the band.
      expect(wide.bottom).toBeLessThan(thumbnail.bottom - 20);
      const original = (await get(app(), path!)).rawPayload;
      // The served original still has the recorded hash, so the mark was never written into it.
      expect(createHash('sha256').update(original).digest('hex')).toBe(sha256);

      // anyone holding the print, signed in or not, sees that picture's record and nothing else of the project
      const page = await get(app(), new URL(link).pathname + new URL(link).search);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      for (const shown of [sha256, '滨湖花园', '二层梁板隐蔽验收', '2025-12-29 17:20（设备时间）', '安徽省合肥市蜀山区', '角色2', '900 × 1200', '校验通过']) expect(page.body).toContain(shown);
      for (const hidden of ['另一份不应出现的资料', founder.phone, clerk.phone, '/upload/']) expect(page.body).not.toContain(hidden);
      // The code has the right length and letters but belongs to no picture.
      expect((await app().inject({ method: 'GET', url: '/wv/verify?c=abcdefghijkm' })).statusCode).toBe(404);

      await call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: id, state: 1, cause: '' }, founder);
      await call(app(), 'POST', '/gs/exportXmArchive', { pid: world.pid }, founder);
      // The export finishes in a background job, so the archive list is complete only after the
      // queue has drained.
      await app().jobs.drained();
      const [ready] = (await call(app(), 'POST', '/gs/getXmArchives', { pid: world.pid }, founder)).body.data;
      const zip = (await get(app(), ready.url)).rawPayload;
      // Looks for the first JPEG start inside the archive. This relies on the picture lying there
      // uncompressed; the archive bytes behind its end do not disturb the decoder.
      const start = zip.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
      const copy = await look(zip.subarray(start));
      expect(copy.qr).toBe(link);
    });
  },
  { publicUrl: 'http://example.test' },
);
