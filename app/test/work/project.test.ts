/*
 * Opens the project home inside the whole mounted app and checks what each role may see and do
 * there, then how a level-1 category is added. One answer, built by `projectAnswer`, feeds the
 * page, and the role in it decides which controls appear. Adding a category goes through a box, a
 * confirmation dialog and a request, and a success ends with the project being read again. Timers
 * are faked, so messages and closing dialogs move on only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { topPage } from '@/shell/navigator';
import { passMessages, shown } from '../account/account-kit';
import { okAnswer as ok } from './answers';
import { mountApp, TEST_BASE_URL, type MountedApp } from '../harness';

let platform: TestPlatform;
let view: MountedApp | undefined;

const user = { id: 7, token: 't' };

/** The project home's answer for a user of `identity` (null: not a member). */
const projectAnswer = (identity: number | null, isCheck = 0) =>
  ok({
    xm: {
      id: 12,
      pname: '一号楼',
      pdesc: '主体施工',
      company_name: '甲公司',
      company_id: 3,
      is_check: isCheck,
      cover: [
        { head_img_url: '', identity: 0, real_name: '王总', nick_name: 'w', phone: '13800000001' },
        { head_img_url: '', identity: 2, real_name: '', nick_name: '小李', phone: '13800000003' },
      ],
    },
    uman: identity === null ? null : { identity },
    cateList: [{ id: 31, title: '施工资料' }],
    cateNums: [{ totals: 6 }],
  });

beforeEach(() => {
  // Only these two timers are faked; promises and the date stay real, so awaiting a screen still
  // works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  platform = createTestPlatform({ baseUrl: TEST_BASE_URL });
  platform.answer('/tz/getUserNewsNums', ok(0));
});
afterEach(() => {
  // Unmounted while the timers are still faked, and cleared afterwards so that the next test
  // cannot unmount the same app again.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

async function openProject(signedIn = true): Promise<MountedApp> {
  // Without a user the app is mounted signed out.
  view = await mountApp({ platform, route: 'pages/work/project', query: { id: 12 }, user: signedIn ? user : undefined });
  return shown(view);
}

/** Taps a dialog button and lets the dialog's closing run its callback. */
async function answerDialog(screen: MountedApp, button: string): Promise<void> {
  await screen.tap(button);
  vi.advanceTimersByTime(300);
  await screen.settle();
}

/**
 * Looks at the top page only, since pages beneath it can still be in the document.
 */
const has = (selector: string) => document.querySelector(`.ov-page--top ${selector}`) !== null;

describe('the project home', () => {
  // Roles 0 and 1 get the managing controls and no log buttons. Roles 2 and 3 get only their own
  // buttons, and someone who is not a member (null) gets none of these.
  it.each([
    [0, { manage: true, add: true, actions: [] }],
    [1, { manage: true, add: true, actions: [] }],
    [2, { manage: false, add: false, actions: ['上传'] }],
    [3, { manage: false, add: false, actions: ['写日志', '助手'] }],
    [null, { manage: false, add: false, actions: [] }],
  ])('role %j sees its controls', async (identity, expected) => {
    platform.answer('/gs/getUserPro', projectAnswer(identity));
    const screen = await openProject();
    expect(screen.sent('/gs/getUserPro')[0]!.data).toEqual({ uid: 7, pid: '12' });
    const text = screen.screenText();
    // Gathered into one object so that a failure shows all three controls side by side.
    expect({
      manage: text.includes('管理'),
      add: has('.category-grid__add'),
      actions: [...document.querySelectorAll('.ov-page--top .log-entries__actions button')].map((button) => button.textContent?.trim()),
    }).toEqual(expected);
    // The page offers 查看 exactly when it does not offer 管理, so each role sees one of the two.
    expect(text.includes('查看')).toBe(!expected.manage);
    // The title comes from `cateList` and the 6 from `cateNums`, two separate lists in the answer.
    expect(text).toContain('施工资料 6');
    // This person has no `real_name`, so the `nick_name` stands in.
    expect(text).toContain('小李');
  });

  it.each([
    [1, true],
    [0, false],
  ])('is_check %i: the inspection entry shows %j', async (isCheck, shownEntry) => {
    platform.answer('/gs/getUserPro', projectAnswer(2, isCheck));
    const screen = await openProject();
    expect(screen.screenText().includes('资料检查')).toBe(shownEntry);
  });

  it('a category tile passes the own role; a non-member passes none', async () => {
    platform.answer('/gs/getUserPro', projectAnswer(null));
    const screen = await openProject();
    await screen.tap('施工资料');
    // For a non-member the query holds the category and the project, without a role entry.
    expect(topPage()?.query).toEqual({ id: '31', title: '施工资料', pid: '12' });
  });

  it('the member card dials the member', async () => {
    platform.answer('/gs/getUserPro', projectAnswer(2));
    const screen = await openProject();
    await screen.tap('王总');
    // Dialling takes two taps: the card opens first, and the call starts from its button.
    await screen.tap('点击拨打');
    expect(platform.calls).toContainEqual({ service: 'phone', method: 'call', args: ['13800000001'] });
  });

  it('signed out: the message, then the "我" tab', async () => {
    const screen = await openProject(false);
    expect(screen.layerText()).toContain('您还没有登录~');
    // The missing sign-in is noticed before the project is asked for, so no answer for that path
    // is needed here.
    expect(screen.sent('/gs/getUserPro')).toHaveLength(0);
    // The change to the other tab waits for the message to run out, and with faked timers that has
    // to be brought about.
    await passMessages(screen.settle);
    expect(screen.route()).toBe('pages/user/user');
  });
});

describe('adding a level-1 category', () => {
  async function openBox(): Promise<MountedApp> {
    // Role 0, because the add tile is there only for roles 0 and 1.
    platform.answer('/gs/getUserPro', projectAnswer(0));
    const screen = await openProject();
    await screen.tap('.category-grid__add');
    return screen;
  }

  it.each(['', '   '])('a blank name %j is refused after the confirmation and nothing is sent', async (name) => {
    platform.answer('/gs/addXmCate', ok(null));
    const screen = await openBox();
    await screen.type('.add-category__text', name);
    await screen.tap('保存分类');
    // The question comes up even for a blank name; the name is checked only once the user has
    // confirmed. Spaces alone count as blank.
    expect(screen.layerText()).toContain('您确定要添加资料分类么？');
    await answerDialog(screen, '确定');
    expect(screen.layerText()).toContain('未输入分类名称~');
    expect(screen.sent('/gs/addXmCate')).toHaveLength(0);
  });

  it('"取消" sends nothing and keeps the box', async () => {
    const screen = await openBox();
    await screen.type('.add-category__text', '竣工资料');
    await screen.tap('保存分类');
    await answerDialog(screen, '取消');
    expect(screen.sent('/gs/addXmCate')).toHaveLength(0);
    expect(screen.layerText()).toBe('');
    // The box is shown and hidden through its style and stays in the document, so finding the
    // element would prove nothing.
    expect((document.querySelector('.add-category') as HTMLElement).style.display).not.toBe('none');
    expect((document.querySelector('.add-category__text') as HTMLTextAreaElement).value).toBe('竣工资料');
  });

  it('a refusal shows the backend text and keeps the typed name', async () => {
    // The refusal comes with HTTP status 200; the `code` in the body is what marks it.
    platform.answer('/gs/addXmCate', { status: 200, data: { code: 1, msg: '分类已存在', data: null } });
    const screen = await openBox();
    await screen.type('.add-category__text', '施工资料');
    await screen.tap('保存分类');
    await answerDialog(screen, '确定');
    expect(screen.layerText()).toContain('分类已存在');
    expect((document.querySelector('.add-category__text') as HTMLTextAreaElement).value).toBe('施工资料');
  });

  it('a saved category: sent once as level 1, "操作成功", then the box closes and the project is read again', async () => {
    platform.answer('/gs/addXmCate', ok(null));
    const screen = await openBox();
    await screen.type('.add-category__text', '竣工资料');
    await screen.tap('保存分类');
    await answerDialog(screen, '确定');
    expect(screen.layerText()).toContain('操作成功');
    // Tapped while the success message is still up. Neither a new dialog nor a second request may
    // follow, or the category would be added twice.
    await screen.tap('保存分类');
    expect(screen.layerText()).not.toContain('您确定要添加资料分类么？');
    // A top category has no parent and is sent with `pid` 0; the project goes separately in
    // `project_id`, as text from the page query.
    expect(screen.sent('/gs/addXmCate').map((request) => request.data)).toEqual([{ uid: 7, project_id: '12', title: '竣工资料', level: 1, pid: 0 }]);
    // Counted before the message runs out, so the check is for exactly one more read, however many
    // came before.
    const reads = screen.sent('/gs/getUserPro').length;
    await passMessages(screen.settle);
    expect(screen.sent('/gs/getUserPro')).toHaveLength(reads + 1);
    expect((document.querySelector('.add-category') as HTMLElement).style.display).toBe('none');
    // Unlike after a refusal or a cancel, the typed name is cleared here, and the next opening
    // starts empty.
    expect((document.querySelector('.add-category__text') as HTMLTextAreaElement).value).toBe('');
  });
});
