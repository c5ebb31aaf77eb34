/*
 * Runs the home screen on scripted answers and checks its directory, header, location, update
 * check and consent overlay. Before each test a fresh platform is given stored consent and quiet
 * default answers, which a test overrides before the request it cares about goes out. Opening the
 * screen keeps the mounted app in a shared variable, so the cleanup can unmount it and restore
 * real timers. Timers are faked, so delayed work such as the update check starts when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { passMessages, shown } from '../account/account-kit';
import { okAnswer as ok } from '../work/answers';
import { mountApp, TEST_BASE_URL, type MountedApp } from '../harness';

let platform: TestPlatform;
/**
 * Set back to undefined after each unmount, so the cleanup does not unmount the same app twice.
 */
let view: MountedApp | undefined;

const company = (id: number, sim_desc = '专业施工') => ({ id, logo: `/upload/${id}.png`, company_name: `公司${id}`, sim_desc });

beforeEach(() => {
  // Fakes just these two timers; the harness waits on a real setTimeout it took earlier, so
  // settling still works while the app's own delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  platform = createTestPlatform({ baseUrl: TEST_BASE_URL });
  // Stored consent keeps the overlay away; the overlay's own tests delete this entry again.
  platform.memory.set('isAgressPrivacy', '1');
  platform.answer('/tz/getIndexBanner', ok([]));
  platform.answer('/wv/updateApp', { status: 200, data: { code: 1, msg: '已是最新版本', data: null } });
  platform.answer('/tz/pagingTzIndex', ok({ data: [company(1)] }, { totalPage: 1 }));
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

async function openHome(user?: { id: number; token?: string }): Promise<MountedApp> {
  // Assigned before waiting for the screen to show, so the cleanup can still unmount the app if
  // that wait fails.
  view = await mountApp({ platform, route: 'pages/index/index', user });
  return shown(view);
}

const footer = () => document.querySelector('.ov-page--top .directory__footer')?.textContent?.trim();
/**
 * A missing or empty part becomes '' and the trim drops the joining space, so a row with a name
 * alone reads '李四'.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.ov-page--top .directory__row')].map((row) =>
    ['.directory__name', '.directory__desc'].map((part) => row.querySelector(part)?.textContent ?? '').join(' ').trim(),
  );

describe('the home directory', () => {
  // The expected texts show how a description is cut: at most 36 characters, so 50 become 36, and
  // the dots follow even a text of 10 characters. A refusal looks the same to the user as an empty
  // page.
  it.each([
    ['one last page with rows', ok({ data: [company(1, '一二三四五六七八九十')] }, { totalPage: 1 }), ['公司1 一二三四五六七八九十...'], '~~ 到底了哦 ~~'],
    ['one page without rows', ok({ data: [] }, { totalPage: 1 }), [], '~~ 暂无数据 ~~'],
    ['more pages', ok({ data: [company(2, 'x'.repeat(50))] }, { totalPage: 3 }), [`公司2 ${'x'.repeat(36)}...`], '上拉加载更多~'],
    ['a refusal', { status: 200, data: { code: 1, msg: '失败', data: null } }, [], '~~ 暂无数据 ~~'],
  ])('%s', async (_case, answer, rows, text) => {
    platform.answer('/tz/pagingTzIndex', answer);
    await openHome();
    expect(view!.sent('/tz/pagingTzIndex')[0]!.data).toMatchObject({ lx: 1, pageIndex: 1, pageSize: 10 });
    expect(rowTexts()).toEqual(rows);
    expect(footer()).toBe(text);
  });

  it('re-tapping the selected tab sends nothing; another tab starts again from page 1', async () => {
    const screen = await openHome();
    await screen.tap('建筑型企业');
    // This tab is selected from the start, so the count stays at the one request sent by the
    // opening.
    expect(screen.sent('/tz/pagingTzIndex')).toHaveLength(1);
    // The answer is replaced before the tap because the new tab loads at once. Its rows have
    // another shape, with `realname` and `cover` in place of the company fields.
    platform.answer('/tz/pagingTzIndex', ok({ data: [{ id: 5, cover: '/upload/p.png', realname: '李四', tags: '' }] }, { totalPage: 1 }));
    await screen.tap('推荐资料员');
    expect(screen.sent('/tz/pagingTzIndex').map((request) => request.data)).toEqual([
      { lx: 1, pageIndex: 1, pageSize: 10 },
      { lx: 3, pageIndex: 1, pageSize: 10 },
    ]);
    expect(rowTexts()).toEqual(['李四']);
    await screen.tap('李四');
    expect(screen.route()).toBe('pages/job/viewPerson');
  });

  it('scrolling loads the next page while pages remain, and nothing after the last', async () => {
    // Answers each page with one company whose id is the page number, so two rows at the end mean
    // that page 2 was added below page 1 and did not replace it.
    platform.answer('/tz/pagingTzIndex', (request) => ok({ data: [company(Number(request.data.pageIndex))] }, { totalPage: 2 }));
    const screen = await openHome();
    await screen.fire('reachBottom');
    // Page 2 of 2 is loaded by now, so this second scroll must send nothing.
    await screen.fire('reachBottom');
    expect(screen.sent('/tz/pagingTzIndex').map((request) => request.data.pageIndex)).toEqual([1, 2]);
    expect(rowTexts()).toHaveLength(2);
    expect(footer()).toBe('~~ 到底了哦 ~~');
  });
});

describe('the home header and projects', () => {
  it('signed out: no badge, no project block, the bell asks to sign in', async () => {
    // No user is passed and the platform is new for each test, so no sign-in record is left over
    // from another test.
    const screen = await openHome();
    expect(screen.sent('/tz/getUserXm')).toHaveLength(0);
    expect(document.querySelector('.ov-page--top .message-bell__badge')).toBeNull();
    expect(screen.screenText()).not.toContain('进行中的项目');
    await screen.tap('.ov-page--top .message-bell');
    expect(screen.layerText()).toContain('您还没有登录~');
    await screen.tap('去登录');
    await passMessages(screen.settle);
    expect(screen.route()).toBe('pages/user/login/login');
  });

  it('signed in: the unread badge and the ongoing projects, each opening its project home', async () => {
    // One answer feeds both parts: `news` is the number on the bell and `xm` the list of ongoing
    // projects.
    platform.answer('/tz/getUserXm', ok({ xm: [{ pname: '一号楼', pdesc: '主体施工', company_name: '甲公司', man_id: 12 }], news: 3 }));
    const screen = await openHome({ id: 4, token: 't' });
    expect(screen.sent('/tz/getUserXm')[0]!.data).toEqual({ uid: 4 });
    expect(document.querySelector('.ov-page--top .message-bell__badge')?.textContent).toBe('3');
    expect(screen.screenText()).toContain('进行中的项目');
    await screen.tap('一号楼');
    expect(screen.route()).toBe('pages/work/project');
  });

  it('shows the located city and district', async () => {
    // No position is scripted, so the place comes from the test platform's defaults.
    const screen = await openHome();
    expect(screen.screenText()).toContain('合肥市蜀山区');
  });

  it.each([
    ['refused', 'denied', ['需要定位权限']],
    ['unavailable', 'service-off', ['系统定位已关闭']],
  ] as const)('with location %s shows the fallback city and says why once per launch', async (_case, state, told) => {
    // Both cases fail with the same error; the permission state alone decides which explanation
    // the user gets.
    platform.location.getPosition = () => Promise.reject(new Error('User denied Geolocation'));
    platform.location.checkPermission = async () => state;
    // Queues one answer, declining the single dialog expected over both visits.
    platform.dialogAnswers.push(false);
    const dialogs = () => platform.calls.filter((call) => call.service === 'ui' && call.method === 'dialog').map((call) => (call.args[0] as { content: string }).content);
    // Both visits share one platform and its call list, so a single dialog in total shows that the
    // second visit stayed silent while still showing the fallback city.
    for (let visit = 0; visit < 2; visit += 1) {
      const screen = await openHome();
      expect(screen.screenText()).toContain('合肥市');
      expect(screen.screenText()).not.toContain('正在获取位置');
      view!.unmount();
      view = undefined;
    }
    expect(dialogs()).toEqual(told);
  });

  it('asks for an update silently 500 ms after load', async () => {
    const screen = await openHome();
    // Nothing has moved the clock by 500 ms yet; settling waits in real time.
    expect(screen.sent('/wv/updateApp')).toHaveLength(0);
    vi.advanceTimersByTime(500);
    await screen.settle();
    expect(screen.sent('/wv/updateApp')).toHaveLength(1);
    // The scripted answer says the version is current, and a check the user did not ask for must
    // not report that by toast or popup.
    expect(platform.toasts).toEqual([]);
    expect(screen.layerText()).toBe('');
  });
});

describe('the consent overlay', () => {
  // Runs after the outer setup, which stored the consent, and so brings the overlay back for these
  // tests.
  beforeEach(() => platform.memory.delete('isAgressPrivacy'));

  it('hides the tab bar; "暂不使用" quits without storing anything', async () => {
    const screen = await openHome();
    expect(screen.screenText()).toContain('服务协议和隐私政策');
    expect(document.querySelector('.ov-tabbar')).toBeNull();
    await screen.tap('暂不使用');
    expect(platform.calls.some((call) => call.service === 'runtime' && call.method === 'quit')).toBe(true);
    expect(platform.memory.has('isAgressPrivacy')).toBe(false);
  });

  it('starts neither locating nor the update check before "同意", and both once it is tapped', async () => {
    // A function, because the call list grows during the test and is counted once before and once
    // after consent.
    const located = () => platform.calls.filter((call) => call.service === 'location' && call.method === 'getPosition').length;
    const screen = await openHome();
    // Twice the delay of the update check, so finding none sent means it was held back and not
    // merely still waiting.
    vi.advanceTimersByTime(1000);
    await screen.settle();
    expect([located(), screen.sent('/wv/updateApp').length]).toEqual([0, 0]);
    await screen.tap('同意');
    // Consent starts the delay afresh, so the update check needs these 500 ms after the tap.
    vi.advanceTimersByTime(500);
    await screen.settle();
    expect([located(), screen.sent('/wv/updateApp').length]).toEqual([1, 1]);
  });

  it('"同意" stores the consent, hides the overlay and brings the tab bar back', async () => {
    const screen = await openHome();
    await screen.tap('同意');
    // Read through `storage`, the consent is the number 1, while the setup above seeds `memory`
    // with the text '1'.
    expect(platform.storage.get('isAgressPrivacy')).toBe(1);
    expect(screen.screenText()).not.toContain('服务协议和隐私政策');
    expect(document.querySelector('.ov-tabbar')).not.toBeNull();
  });
});
