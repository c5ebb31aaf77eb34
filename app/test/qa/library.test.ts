/*
 * Checks the document library from the tap on a title to the opened file, with points, dialog,
 * download and loading indicator. `addDoc` puts a file into the backend's storage and a row into
 * its table, and each test then opens the list as a user with a chosen number of points. The
 * backend is shared by the file, so rows of earlier tests remain; each test uses its own price,
 * which keeps the titles apart.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from '@/common/user-info';
import { LIBRARY_FOLDER } from '../../../server/src/ops/library/files';
import { storageOf } from '../../../server/src/storage/storage';
import { useScreens } from '../user/user-kit';

const screens = useScreens();

/**
 * Returns the id of the new row, which the download address needs. The file is stored before the
 * row is inserted, so the row never points to a file that isn't there.
 */
async function addDoc(point: number): Promise<number> {
  const app = screens.backend.app;
  const file = `screen-${point}-${Math.random().toString(36).slice(2)}.pdf`;
  await storageOf(app.config).put(`${LIBRARY_FOLDER}/${file}`, Buffer.from('%PDF-1.4'));
  return (await app.database.db.insertInto('library_docs').values({ cid: 0, title: `文档${point}`, file, point, download: 0, addtime: 1 }).returning('id').executeTakeFirstOrThrow()).id;
}

describe('the library', () => {
  it('charges a first download after the deduction dialog, shows the points left and opens the file with the session', async () => {
    const id = await addDoc(30);
    // Exactly the price, the lowest balance that still suffices: 30 − 30 leaves 0.
    const user = await screens.signedIn({ activity_use: 30 });
    const screen = await screens.open('pages/wen/wenku', {}, user);
    expect(screen.screenText()).toContain('我的活跃度 30');
    // Queued before the tap, because the dialog takes its answer while the tap is being handled.
    screens.platform.dialogAnswers.push(true);
    await screen.tap('文档30');
    await screen.settle();
    const dialog = screens.platform.calls.find((call) => call.method === 'dialog');
    expect(dialog?.args[0]).toMatchObject({ title: '确定下载？', content: '点击确定后将扣除您的 30 个活跃度' });
    // The stored sign-in record must change too, not just the number on screen.
    expect(readUserInfo().activity_use).toBe(0);
    expect(screen.screenText()).toContain('我的活跃度 0');
    const download = screens.platform.calls.find((call) => call.method === 'download');
    expect(download?.args).toEqual([`http://orvello.test/api/wenkuFile?id=${id}`, { headers: { Authorization: `Bearer ${user.token}` } }]);
    expect(screens.platform.toasts.at(-1)).toBe('如果打开失败请下载手机版office软件');
    expect(screens.platform.calls.filter((call) => call.method === 'hideLoading')).toHaveLength(1);
  });

  it('refuses a document dearer than the points without asking the server', async () => {
    await addDoc(50);
    // One point short of the price of 50.
    const user = await screens.signedIn({ activity_use: 49 });
    const screen = await screens.open('pages/wen/wenku', {}, user);
    await screen.tap('文档50');
    expect(screens.platform.toasts).toEqual(['活跃度不足']);
    expect(screen.sent('/api/getwenku')).toHaveLength(0);
  });

  it('keeps the loading indicator from staying up when the download fails', async () => {
    await addDoc(0);
    const user = await screens.signedIn();
    const screen = await screens.open('pages/wen/wenku', {}, user);
    screens.platform.dialogAnswers.push(true);
    const download = screens.platform.documents.download;
    // Resolves with status 403 instead of rejecting, so the screen has to look at the status to
    // notice the failure.
    screens.platform.documents.download = async () => ({ status: 403, path: '' });
    await screen.tap('文档0');
    await screen.settle();
    screens.platform.documents.download = download;
    // Exactly one call: the indicator is taken down on the failure path, and not twice.
    expect(screens.platform.calls.filter((call) => call.method === 'hideLoading')).toHaveLength(1);
    expect(screens.platform.toasts.at(-1)).toBe('下载失败，请稍后重试');
  });
});
