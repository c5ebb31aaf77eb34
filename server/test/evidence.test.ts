/*
 * Exercises the evidence chain that a project builds as documents are filed, reviewed and edited,
 * first through the HTTP operations and then by changing rows and picture files directly. Every
 * test works on a fresh project world, files documents through one helper, and asks for either a
 * single document's evidence or the report on the whole project. Link numbers in the expected
 * texts follow the order of filing, so the order of calls matters. describeEachDialect passes the
 * app as a function, which is called inside the tests.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { recordPicture } from '../src/evidence/picture-records.js';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { projectWorld, storePicture, type ProjectWorld } from './projects-fixture.js';

/** Files a document with one recorded picture, as the clerk would; returns its id and picture. */
async function fileRecorded(app: FastifyInstance, world: ProjectWorld, title: string): Promise<{ id: number; picture: string }> {
  const clerk = world.roles[2];
  const picture = storePicture(app, world.pid);
  // The picture is recorded before the save, so the record exists when the filing refers to its
  // path. This takenAt comes back as taken_at in the evidence.
  await recordPicture(app.database.db, app.config, picture, clerk.id, { takenAt: 1767000000 });
  const answer = await call(app, 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title, info: '', img_list: picture }, clerk);
  expect(answer.body.code).toBe(0);
  // The id is looked up by project and title and the first match wins, so titles must differ
  // within one project or a test gets an earlier document.
  const row = await app.database.db.selectFrom('xm_documents').select('id').where('project_id', '=', world.pid).where('title', '=', title).executeTakeFirstOrThrow();
  return { id: row.id, picture };
}

const evidenceOf = (app: FastifyInstance, id: number, user: TestUser) => call(app, 'POST', '/gs/getDataEvidence', { id }, user);
const verify = (app: FastifyInstance, pid: number, user: TestUser) => call(app, 'POST', '/gs/verifyXmEvidence', { pid }, user);

describeEachDialect('the evidence chain of a project', (app) => {
  it('chains every filing, review and edit; a document and the whole project verify', async () => {
    const world = await projectWorld(app());
    const [founder, manager, clerk] = world.roles;
    const { id, picture } = await fileRecorded(app(), world, '钢筋隐蔽验收记录');
    await call(app(), 'POST', '/gs/checkXmData', { verify_id: manager.id, did: id, state: 2, cause: '缺签字' }, manager);
    // Passing the id makes this save an edit of the same document instead of a second filing.
    await call(app(), 'POST', '/wv/saveData', { id, pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '钢筋隐蔽验收记录', info: '已补签', img_list: picture }, clerk);
    await call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: id, state: 1, cause: '' }, founder);

    const evidence = (await evidenceOf(app(), id, clerk)).body.data;
    expect(evidence.verified).toBe(true);
    // Four calls give four links numbered from 1. Both decisions appear as 'review', whatever
    // state they set.
    expect(evidence.links.map((link: { seq: number; event: string }) => [link.seq, link.event])).toEqual([[1, 'file'], [2, 'review'], [3, 'edit'], [4, 'review']]);
    expect(evidence.links[1].prev_hash).toBe(evidence.links[0].hash);
    // The hash is matched only by shape, 64 lowercase hex digits. The edit reused the same
    // picture, and it is still listed once.
    expect(evidence.pictures).toEqual([expect.objectContaining({ path: picture, sha256: expect.stringMatching(/^[0-9a-f]{64}$/), size: 4, taken_at: 1767000000 })]);
    expect(evidence.pictures[0].received_at).toBeGreaterThan(0);

    const report = (await verify(app(), world.pid, founder)).body.data;
    // The head is the hash of the newest link, here the fourth. All four links belong to one
    // document, which is why the two counts differ.
    expect(report).toEqual({ ok: true, links: 4, documents: 1, head: evidence.links[3].hash, problems: [] });
  });

  it('detects what was changed or removed outside the application, and says where', async () => {
    const db = () => app().database.db;
    // Each row holds a name for failure messages, the tampering, and the one problem and detail
    // expected. The tampered document is filed second, so its link is number 2 and the details
    // speak of 第2条.
    const cases: Array<[string, (world: ProjectWorld, document: { id: number; picture: string }) => Promise<void>, string, string]> = [
      ['edited picture', async (_world, { picture }) => writeFileSync(join(app().config.dataDir, picture), Buffer.from([0xff, 0xd8, 0xff, 0x00, 0xd9])), '图片被改动', '图片1'],
      ['edited field', async (_world, { id }) => void (await db().updateTable('xm_documents').set({ title: '改过的标题' }).where('id', '=', id).execute()), '资料内容被改动', '资料标题'],
      ['edited state', async (_world, { id }) => void (await db().updateTable('xm_documents').set({ state: 1, reason: '改' }).where('id', '=', id).execute()), '资料内容被改动', '审核状态、审核意见'],
      ['deleted document', async (_world, { id }) => void (await db().deleteFrom('xm_documents').where('id', '=', id).execute()), '资料已被删除', ''],
      ['edited link', async (_world, { id }) => void (await db().updateTable('evidence_links').set({ body: '{}' }).where('document_id', '=', id).execute()), '存证记录被改动', '第2条'],
      [
        'newest document removed with its link',
        async (_world, { id }) => {
          // With its newest link gone, the chain shrinks from 2 links to 1 and what remains has no
          // gap inside it, so the loss must be noticed from something other than neighbouring
          // links.
          await db().deleteFrom('evidence_links').where('document_id', '=', id).execute();
          await db().deleteFrom('xm_documents').where('id', '=', id).execute();
        },
        '存证链末尾缺失',
        '缺少第2条存证记录',
      ],
      [
        'document added outside',
        async (world) => {
          const row = await db().selectFrom('xm_documents').selectAll().where('project_id', '=', world.pid).executeTakeFirstOrThrow();
          // Dropping the id lets the database assign a new one, where a copied id would clash with
          // the existing row. The copy gets a document row but no link.
          const { id: _id, ...copy } = row;
          await db().insertInto('xm_documents').values({ ...copy, title: '外来资料' }).execute();
        },
        '资料未入链（系统外添加）',
        '',
      ],
    ];
    // The single-document check is skipped for these: in two the document no longer exists, and in
    // the third the filed document stays intact while a new row is the problem.
    const gone = ['deleted document', 'document added outside', 'newest document removed with its link'];
    for (const [name, tamper, problem, detail] of cases) {
      const world = await projectWorld(app());
      // This document is filed first and left alone, so it must go on verifying whatever happens
      // to its neighbour.
      const kept = await fileRecorded(app(), world, '保持不变的资料');
      const document = await fileRecorded(app(), world, '钢筋隐蔽验收记录');
      await tamper(world, document);
      const report = (await verify(app(), world.pid, world.roles[0])).body.data;
      // Comparing the whole list also demands that one change is reported exactly once.
      expect([report.ok, report.problems.map((found: { problem: string; detail: string }) => [found.problem, found.detail])], name).toEqual([false, [[problem, detail]]]);
      expect(report.problems[0].documentId === kept.id, name).toBe(false);
      expect((await evidenceOf(app(), kept.id, world.roles[2])).body.data.verified, name).toBe(true);
      if (!gone.includes(name)) {
        const evidence = (await evidenceOf(app(), document.id, world.roles[2])).body.data;
        expect([evidence.verified, evidence.problems], name).toEqual([false, [{ problem, detail }]]);
      }
    }
  });

  it('names the missing link when a middle document is removed with its link', async () => {
    const world = await projectWorld(app());
    const first = await fileRecorded(app(), world, '第一份资料');
    const middle = await fileRecorded(app(), world, '中间的资料');
    const last = await fileRecorded(app(), world, '最后的资料');
    // The three documents hold links 1, 2 and 3. Removing number 2 leaves 3 pointing back to a
    // hash that no remaining link has.
    await app().database.db.deleteFrom('evidence_links').where('document_id', '=', middle.id).execute();
    await app().database.db.deleteFrom('xm_documents').where('id', '=', middle.id).execute();

    const report = (await verify(app(), world.pid, world.roles[0])).body.data;
    // The break is charged to the document behind the gap. The count gives the 2 links that
    // remain, while the detail names the absent number.
    expect([report.ok, report.links, report.problems]).toEqual([false, 2, [{ documentId: last.id, title: '最后的资料', problem: '存证链断裂', detail: '缺少第2条存证记录' }]]);
    expect((await evidenceOf(app(), last.id, world.roles[2])).body.data.problems).toEqual([{ problem: '存证链断裂', detail: '缺少第2条存证记录' }]);
    expect((await evidenceOf(app(), first.id, world.roles[2])).body.data.verified).toBe(true);
  });

  it('keeps one unbroken chain and true counts when filings and reviews of a project race', async () => {
    const world = await projectWorld(app());
    const [, manager, clerk] = world.roles;
    const reviewed = await fileRecorded(app(), world, '先报的资料');
    // Open connections first, so the racers run side by side instead of waiting for a connection each.
    await Promise.all(Array.from({ length: 8 }, () => app().database.db.selectFrom('projects').select('id').limit(1).execute()));
    const filing = (n: number) => call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: `并发资料${n}`, info: '', img_list: storePicture(app(), world.pid) }, clerk);
    // The review joins the race because it also appends a link, and it moves a document from one
    // state count to another. Two writers building on the same chain end would fork the chain.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, (_, n) => filing(n)),
      call(app(), 'POST', '/gs/checkXmData', { verify_id: manager.id, did: reviewed.id, state: 1, cause: '' }, manager),
    ]);
    expect(answers.map((answer) => answer.body.code)).toEqual(Array(7).fill(0));

    const report = (await verify(app(), world.pid, world.roles[0])).body.data;
    // One earlier filing, six racing ones and one review make 8 links. The review adds no
    // document, so there are 7.
    expect([report.ok, report.links, report.documents, report.problems]).toEqual([true, 8, 7, []]);
    const db = app().database.db;
    // Counters at zero are filtered out, so the result does not depend on whether such rows are
    // kept. The reviewed document moves from state 0 to 1, leaving 6 and 1.
    const kept = await db.selectFrom('xm_document_counts').select(['state', 'n']).where('project_id', '=', world.pid).where('n', '>', 0).orderBy('state').execute();
    expect(kept).toEqual([{ state: 0, n: 6 }, { state: 1, n: 1 }]);
  });

  it('shows the evidence to members only and lets only the founder verify the project', async () => {
    const world = await projectWorld(app());
    const { id } = await fileRecorded(app(), world, '钢筋隐蔽验收记录');
    // The numbers are codes in the answer's body. Reading without membership gives 404, the answer
    // for something not found, while verifying without the right gives 403.
    const table: Array<[string, TestUser, string, number]> = [
      ['worker reads', world.roles[3], 'evidence', 0],
      ['outsider reads', world.outsider, 'evidence', 404],
      ['founder of another project reads', world.stranger, 'evidence', 404],
      ['founder verifies', world.roles[0], 'verify', 0],
      ['manager verifies', world.roles[1], 'verify', 403],
      ['outsider verifies', world.outsider, 'verify', 403],
    ];
    for (const [name, user, what, code] of table) {
      const answer = what === 'evidence' ? await evidenceOf(app(), id, user) : await verify(app(), world.pid, user);
      expect(answer.body.code, name).toBe(code);
    }
  });
});
