/*
 * Checks the evidence card of a document against a started backend and its database. Documents are
 * filed through the server's fixtures, then some are changed or deleted directly in the tables,
 * and the detail screen has to report what no longer matches. `detailAs` opens that screen for a
 * given member and keeps it in `view`, which is unmounted after each test. Backend and project are
 * shared by the tests, so changes to a document last; a test that counts problems needs its own
 * project.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { recordPicture } from '../../../../server/src/evidence/picture-records';
import { call } from '../../../../server/test/helper';
import { fileDocument, projectWorld, storePicture, type ProjectWorld } from '../../../../server/test/projects-fixture';
import { shown } from '../../account/account-kit';
import { mountApp, startBackend, TEST_BASE_URL, type Backend, type MountedApp } from '../../harness';
import { textsOf } from './documents-kit';

let backend: Backend;
let world: ProjectWorld;
let view: MountedApp | undefined;

beforeAll(async () => {
  backend = await startBackend();
  world = await projectWorld(backend.app);
});
afterAll(() => backend.close());
afterEach(() => view?.unmount());

/**
 * Each call makes a new platform and overwrites `view`. A test that opens a second screen must
 * unmount the first itself, because the hook after the test sees only the last.
 */
async function detailAs(member: { id: number; token: string }, documentId: number, pid = world.pid): Promise<MountedApp> {
  const platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend.baseUrl });
  view = await mountApp({ platform, route: 'pages/work/data/data', query: { id: documentId, pid }, user: { id: member.id, token: member.token } });
  return shown(view);
}

/** A filed document whose picture was recorded as it arrived. */
async function recordedDocument(title: string): Promise<number> {
  const [, , clerk] = world.roles;
  // The picture is stored and recorded before the document that names it is saved, so its receipt
  // and capture data exist by then.
  const picture = storePicture(backend.app, world.pid);
  await recordPicture(backend.app.database.db, backend.app.config, picture, clerk.id, { takenAt: 1767000000, latitude: 31.8206, longitude: 117.2272 });
  await call(backend.app, 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title, info: '', img_list: picture }, clerk);
  // The id is looked up by title, so every title passed in must be unique in this database. The
  // lookup throws if the save was refused.
  const row = await backend.app.database.db.selectFrom('xm_documents').select('id').where('title', '=', title).executeTakeFirstOrThrow();
  return row.id;
}

describe('the evidence of a document', () => {
  it('shows each picture’s receipt, capture and digest and the chain links; a worker cannot check the project', async () => {
    // This picture has no record of its arrival, so its times, place and digest read as unknown;
    // the document still passes.
    const id = await fileDocument(backend.app, world.roles[2], world.pid, world.cate.third, '钢筋隐蔽验收记录');
    const screen = await detailAs(world.roles[3], id);
    expect(screen.screenText()).toContain('资料存证');
    await screen.tap('资料存证');
    expect(textsOf('[data-test="evidence-status"]')).toEqual(['校验通过']);
    expect(textsOf('[data-test="evidence-picture"]')[0]).toMatch(/接收时间未知拍摄时间未知拍摄位置未知SHA-256 无记录$/);
    expect(textsOf('[data-test="evidence-link"]')[0]).toMatch(/^#\d+ 提交\d{4}-.*[0-9a-f]{64}$/);
    expect(document.querySelector('[data-test="verify-project"]')).toBeNull();
  });

  it('tells the founder when a document was changed outside the application, in its card and for the whole project', async () => {
    const id = await recordedDocument('屋面防水验收记录');
    let screen = await detailAs(world.roles[0], id);
    await screen.tap('资料存证');
    // 1767000000 is 09:20 UTC on 2025-12-29. The hour is left open because it depends on the time
    // zone, while the minutes hold in any whole-hour zone. The coordinates are padded to six
    // decimals, 31.8206 to 31.820600.
    expect(textsOf('[data-test="evidence-picture"]')[0]).toMatch(/接收时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d拍摄时间2025-12-29 \d\d:20:00拍摄位置31\.820600, 117\.227200验证码[a-z2-9]{12}SHA-256 [0-9a-f]{64}$/);
    await screen.tap('验证整个项目');
    expect(textsOf('[data-test="project-report"]')[0]).toMatch(/份资料、\d+条存证记录全部校验通过/);

    // Written straight to the table, so the application adds no link for the change and the
    // content no longer agrees with the recorded one.
    await backend.app.database.db.updateTable('xm_documents').set({ info: '改过' }).where('id', '=', id).execute();
    view?.unmount();
    screen = await detailAs(world.roles[0], id);
    await screen.tap('资料存证');
    expect(textsOf('[data-test="evidence-status"]')).toEqual(['校验未通过']);
    expect(screen.screenText()).toContain('资料内容被改动（补充说明）');
    await screen.tap('验证整个项目');
    // The project report covers many documents, so it puts the title before the finding that the
    // card shows alone.
    expect(textsOf('[data-test="project-report"]')[0]).toContain('屋面防水验收记录：资料内容被改动（补充说明）');
  });

  it('tells the founder which link is missing when the newest document was removed with its link', async () => {
    // A project of its own: its chain holds just the two links made below, and the document
    // altered in the test above can't add to the number of problems.
    const project = await projectWorld(backend.app);
    const [founder, , clerk] = project.roles;
    const kept = await fileDocument(backend.app, clerk, project.pid, project.cate.third, '留下的资料');
    const removed = await fileDocument(backend.app, clerk, project.pid, project.cate.third, '被删掉的资料');
    // Link and document both go, so neither is left to point to the other. Only the end of the
    // chain can show the loss.
    await backend.app.database.db.deleteFrom('evidence_links').where('document_id', '=', removed).execute();
    await backend.app.database.db.deleteFrom('xm_documents').where('id', '=', removed).execute();
    // The kept document is opened because the removed one has no detail left. The project is
    // passed explicitly, as the default would be the shared one.
    const screen = await detailAs(founder, kept, project.pid);
    await screen.tap('资料存证');
    await screen.tap('验证整个项目');
    // The kept document made link 1 and the removed one link 2, so exactly one problem is reported
    // and it names the second link.
    expect(textsOf('[data-test="project-report"]')[0]).toContain('发现1处问题存证链：存证链末尾缺失（缺少第2条存证记录）');
  });
});
