/*
 * Checks that text in document pictures becomes searchable after a document is saved, and that a
 * failing reader does not lose the document. A clerk saves through the API, a background job reads
 * the pictures, and a manager searches and opens the detail. Reading happens after the save has
 * answered, so each test waits for jobs.drained() before it looks. The two suites differ in the
 * ocrCommand their app is built with.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_PAPERWORK } from '../src/db/seed/projects.js';
import { photographPaperwork } from '../src/db/seed/project-paperwork.js';
import { call, describeEachDialect } from './helper.js';
import { projectWorld, type ProjectWorld } from './projects-fixture.js';

/**
 * The first demo entry is skipped; the cast promises that the second and third exist.
 */
const [, concrete, rebar] = DEMO_PAPERWORK as [unknown, (typeof DEMO_PAPERWORK)[number], (typeof DEMO_PAPERWORK)[number]];

/**
 * Gives the titles found on the first page of up to 10 rows. The search runs as the manager, not
 * as the clerk who saved the document.
 */
async function search(app: FastifyInstance, world: ProjectWorld, keyword: string): Promise<string[]> {
  const manager = world.roles[1];
  const answer = await call(app, 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword, uid: manager.id, pid: world.pid, pageIndex: 1, pageSize: 10 }, manager);
  return answer.body.data.map((row: { title: string }) => row.title);
}

async function save(app: FastifyInstance, world: ProjectWorld, fields: { id?: number; title: string; info: string; pictures: string[] }) {
  const clerk = world.roles[2];
  // An id of 0 files a new document, while a given id edits that one. The pictures travel as one
  // comma-separated text.
  const answer = await call(app, 'POST', '/wv/saveData', { id: fields.id ?? 0, pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: fields.title, info: fields.info, img_list: fields.pictures.join(',') }, clerk);
  expect(answer.body).toMatchObject({ code: 0, msg: '资料已提交' });
  // The id is looked up by project and title, so a title must be used once per project for this to
  // find the right row.
  const row = await app.database.db.selectFrom('xm_documents').select('id').where('project_id', '=', world.pid).where('title', '=', fields.title).executeTakeFirstOrThrow();
  return row.id;
}

describeEachDialect(
  'the text of document pictures',
  (app) => {
    it('is read in the background, found by the list keyword, shown in the detail, and replaced after an edit', async () => {
      const world = await projectWorld(app());
      // The pictures come back in the order of the entries passed in, here rebar first, and the
      // names on the left rely on that.
      const [rebarPicture, concretePicture] = await photographPaperwork(app().config, world.pid, [rebar, concrete]);
      const id = await save(app(), world, { title: '进场材料A', info: '东区', pictures: [rebarPicture!] });
      await app().jobs.drained();

      // This phrase is in neither the title nor the notes, so a hit can only come from the
      // picture's text.
      expect(await search(app(), world, '复试报告')).toEqual(['进场材料A']);
      expect(await search(app(), world, '东区')).toEqual(['进场材料A']);
      const detail = await call(app(), 'POST', '/gs/geDataInfo', { id }, world.roles[1]);
      expect(detail.body.data.img_text).toEqual([{ path: rebarPicture, text: expect.stringContaining('钢筋原材料复试报告') }]);

      await save(app(), world, { id, title: '进场材料A', info: '东区', pictures: [concretePicture!] });
      await app().jobs.drained();
      // The old picture's words must stop matching once the edit is processed; a job that only
      // added text would still find the document here.
      expect(await search(app(), world, '复试报告')).toEqual([]);
      expect(await search(app(), world, '抗压强度')).toEqual(['进场材料A']);
    });
  },
  { ocrCommand: 'tesseract' },
);

describe('a picture that cannot be read', () => {
  describeEachDialect(
    'leaves its document',
    (app) => {
      it('filed and findable by title and notes, with no text in the detail', async () => {
        const world = await projectWorld(app());
        const [picture] = await photographPaperwork(app().config, world.pid, [rebar]);
        const id = await save(app(), world, { title: '进场材料B', info: '西区复检', pictures: [picture!] });
        await app().jobs.drained();
        // Title and notes still match, but the picture's words find nothing because the command
        // that should read them does not exist.
        expect([await search(app(), world, '材料B'), await search(app(), world, '西区复检'), await search(app(), world, '复试报告')]).toEqual([['进场材料B'], ['进场材料B'], []]);
        expect((await call(app(), 'POST', '/gs/geDataInfo', { id }, world.roles[1])).body.data.img_text).toEqual([]);
      });
    },
    { ocrCommand: '/nonexistent/tesseract' },
  );
});
