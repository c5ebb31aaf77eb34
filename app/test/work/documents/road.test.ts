/*
 * Walks one document through filing, a failed review and a second filing, with the app mounted
 * against a running backend instead of canned answers. The backend and its project world are
 * started once and shared, while each test gets a new platform and fake timers. The open helper
 * replaces the mounted app whenever the acting user changes, so a screen obtained earlier must not
 * be used after it. The steps depend on one another: each user continues from what the one before
 * left in the backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { createTestPlatform, type LocalFile, type TestPlatform } from '@/platform/testing';
import { stackSize } from '@/shell/navigator';
import { projectWorld, type ProjectWorld } from '../../../../server/test/projects-fixture';
import { shown } from '../../account/account-kit';
import { mountApp, startBackend, TEST_BASE_URL, type Backend, type MountedApp } from '../../harness';
import { onTop, passTime, textsOf } from './documents-kit';

let backend: Backend;
let world: ProjectWorld;
let platform: TestPlatform;
/**
 * Held outside the tests so that open can unmount the app before it and afterEach can clean up
 * even when a test fails halfway. It stays undefined until the first open.
 */
let view: MountedApp | undefined;

beforeAll(async () => {
  backend = await startBackend();
  world = await projectWorld(backend.app);
});
afterAll(() => backend.close());
beforeEach(() => {
  // Only these two are faked, so popups and delayed navigation wait for passTime while Date keeps
  // the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend.baseUrl });
});
afterEach(() => {
  // The app goes first, while the fake timers it started are still in place; then the real ones
  // return.
  view?.unmount();
  vi.useRealTimers();
});

/** A tiny picture with a JPEG signature, as the camera would hand it over. */
function photo(name: string): LocalFile {
  // The size is taken from the blob, so the two agree: 14 bytes here.
  const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])], { type: 'image/jpeg' });
  return { path: `blob:test/${name}`, name, size: blob.size, blob };
}

async function open(route: string, query: Record<string, string | number>, as: { id: number; token: string }): Promise<MountedApp> {
  // Two apps must not share the document, since selectors such as .ov-page--top would then match
  // both. The platform stays the same across users within a test.
  view?.unmount();
  const user: UserInfo = { id: as.id, token: as.token, nick_name: `用户${as.id}` };
  view = await mountApp({ platform, route, query, user });
  return shown(view);
}

describe('filing and reviewing a document against the backend', () => {
  it('a clerk files it, a founder fails it with a reason, the clerk edits and files it again', async () => {
    // The second role is skipped; only the founder and the clerk act here.
    const [founder, , clerk] = world.roles;
    const { pid, cate } = world;

    // With cid 0 the form opens without a category, so the clerk has to go down the three levels
    // of the tree.
    let screen = await open('pages/work/data/fb', { pid, uid: clerk.id, cid: 0 }, clerk);
    await screen.tap('请选择分类');
    await screen.tap('施工资料');
    await screen.tap('质量控制');
    await screen.tap('[aria-label="隐蔽验收"]');
    await screen.tap('确定');
    expect(textsOf('.document-form__category')).toEqual(['隐蔽验收']);
    await screen.type('.document-form__title', '钢筋隐蔽验收');
    await screen.type('.document-form__info', '三层');
    platform.pickAnswers.push([photo('a.jpg'), photo('b.jpg')]);
    await screen.tap('[aria-label="添加图片"]');
    expect(textsOf('.image-grid__number')).toEqual(['1', '2']);
    await screen.tap('立即保存');
    expect(screen.layerText()).toContain('资料已提交成功,获得');
    await passTime(screen);
    expect(onTop()).toEqual({ route: 'pages/work/data/list', query: { pid: String(pid), lx: '1', cid: String(cate.third) } });
    // A stack of one shows that the list took the place of the form: there is no filled-in form to
    // go back to.
    expect(stackSize()).toBe(1);
    expect(textsOf('.document-row')[0]).toContain('钢筋隐蔽验收待审核');
    await screen.tap('钢筋隐蔽验收');
    // The backend gives out the id, so it is read from the page the row opened and used for the
    // next two users.
    const documentId = onTop().query.id;

    screen = await open('pages/work/data/data', { id: documentId, pid }, founder);
    expect(screen.screenText()).toContain('施工资料->质量控制->隐蔽验收');
    const thumbnails = [...document.querySelectorAll('.ov-page--top .image-grid__image')].map((image) => image.getAttribute('src'));
    expect(thumbnails.every((src) => src?.startsWith(`${TEST_BASE_URL}/upload/tz/xm/${pid}/data/`) && src.endsWith('?w=160'))).toBe(true);
    await screen.tap('审核资料');
    await screen.tap('审核不通过');
    await screen.type('.review-box__cause', '缺监理签字');
    await screen.tap('提交审核');
    await screen.tap('确定');
    // The confirmation needs a little time before its action runs; the shorter wait leaves the
    // success message on screen for the check below.
    await passTime(screen, 400);
    expect(screen.layerText()).toContain('审核操作成功');
    await passTime(screen);
    expect(textsOf('.detail__review')[0]).toContain('缺监理签字');
    expect(screen.screenText()).toContain('审核资料');

    screen = await open('pages/work/data/data', { id: documentId, pid }, clerk);
    await screen.tap('编辑');
    expect(onTop().route).toBe('pages/work/data/efb');
    // The title is the value of a textarea, which does not appear in the text of the page.
    expect(document.querySelector<HTMLTextAreaElement>('.ov-page--top .document-form__title')?.value).toBe('钢筋隐蔽验收');
    expect(textsOf('.document-form__category')).toEqual(['隐蔽验收']);
    expect(textsOf('.image-grid__number')).toEqual(['1', '2']);
    await screen.type('.document-form__title', '钢筋隐蔽验收(补签)');
    await screen.tap('立即保存');
    expect(screen.layerText()).toContain('资料已提交!');
    await passTime(screen);
    expect(onTop().route).toBe('pages/work/data/list');
    // Exactly one row matches, with the new title: saving the edit changed the document rather
    // than adding a second one. The old title is part of the new, so a leftover row would be
    // caught by this filter too.
    expect(textsOf('.document-row').filter((row) => row.includes('钢筋隐蔽验收'))).toEqual([expect.stringContaining('钢筋隐蔽验收(补签)')]);
  });
});
