/*
 * Mounts the app on a fake platform and drives the work tab as a user would, reading the outcome
 * from the DOM, the sent requests and the route. Tests that need project lists script the answer
 * before openWork mounts the page, since it is already requested by the time the page is shown.
 * The platform and the mounted view are shared through module variables, which the hooks renew and
 * clear around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { topPage } from '@/shell/navigator';
import { shown } from '../account/account-kit';
import { okAnswer as ok } from './answers';
import { mountApp, TEST_BASE_URL, type MountedApp } from '../harness';

let platform: TestPlatform;
let view: MountedApp | undefined;

const user = { id: 7, token: 't' };

/** A project summary row; `members` avatars in its strip. */
const summary = (man_id: number, identity: number | null, members = 2) => ({
  man_id,
  pname: `项目${man_id}`,
  pdesc: '描述',
  company_name: '甲公司',
  company_id: 3,
  kgtime: '2026-01-05',
  sc: 30,
  cover: Array.from({ length: members }, (_, i) => `/upload/a${i}.png`),
  identity,
  nums: 4,
});

beforeEach(() => {
  // Only these two timer functions are faked; Date and the microtask queue stay real, so promises
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  platform = createTestPlatform({ baseUrl: TEST_BASE_URL });
  platform.answer('/tz/getUserNewsNums', ok(2));
});
afterEach(() => {
  // The view stays undefined when mounting itself failed, hence the optional call.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

async function openWork(signedIn = true): Promise<MountedApp> {
  view = await mountApp({ platform, route: 'pages/work/work', user: signedIn ? user : undefined });
  return shown(view);
}

/**
 * The selector keeps to the top page, so cards of a page lower in the stack are not counted.
 */
const cards = () => [...document.querySelectorAll('.ov-page--top .project-card')];
/**
 * Runs of whitespace become one space, and an index past the last card gives an empty string
 * instead of an error.
 */
const cardText = (index: number) => cards()[index]?.textContent?.replace(/\s+/g, ' ') ?? '';

describe('the work tab', () => {
  it('signed out: no requests, no badge, the apply line and an empty completed section', async () => {
    const screen = await openWork(false);
    expect(screen.sent()).toHaveLength(0);
    expect(document.querySelector('.ov-page--top .message-bell__badge')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.screenText()).toMatch(/进行中的项目 快去申请项目 ?立即申请 已完成的项目$/);
    await screen.tap('.ov-page--top .message-bell');
    expect(screen.layerText()).toContain('您还没有登录~');
    expect(screen.layerText()).toContain('去登录');
    await screen.tap('立即申请');
    expect(screen.route()).toBe('pages/user/company/xm');
  });

  it('shows the role actions of each ongoing card and opens them with the card\'s project', async () => {
    platform.answer('/gs/getUserProList', ok({ jxXm: [summary(1, 0), summary(2, 2), summary(3, 3), summary(4, null)], wcXm: [summary(9, 2)] }));
    const screen = await openWork();
    expect(screen.sent('/gs/getUserProList')[0]!.data).toEqual({ uid: 7 });
    expect(document.querySelector('.ov-page--top .message-bell__badge')?.textContent).toBe('2');
    // Indexes 0 to 3 are the ongoing cards with identities 0, 2, 3 and null; index 4 is the
    // completed one. That card has identity 2 as well, yet must offer none of the three actions,
    // unlike the ongoing card at index 1.
    const actions = [0, 1, 2, 3, 4].map((index) => [
      cardText(index).includes('上传资料'),
      cardText(index).includes('上传工作日志'),
      cardText(index).includes('待审核资料(4)'),
    ]);
    expect(actions).toEqual([
      [false, false, true],
      [true, false, true],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
    expect(cardText(0)).toContain('2026-01-05起 已进行30天');
  });

  it.each([
    ['上传资料', 0, '/pages/work/data/fb?pid=2&uid=7&cid=0'],
    ['上传工作日志', 0, '/pages/work/logFb?pid=3&staff=3&gsid=3'],
    ['待审核资料(4)', 0, '/pages/work/data/list?lx=2&pid=1&checkState=1'],
  ])('"%s" opens its screen with the project', async (label, nth, url) => {
    platform.answer('/gs/getUserProList', ok({ jxXm: [summary(1, 0), summary(2, 2), summary(3, 3)], wcXm: [] }));
    const screen = await openWork();
    // Only a leaf element whose whole text is the label qualifies; a wrapper around it has the
    // same text and would otherwise match too.
    const target = [...document.querySelectorAll('.ov-page--top .project-card *')].filter((node) => node.children.length === 0 && node.textContent?.trim() === label)[nth];
    (target as HTMLElement).click();
    await screen.settle();
    expect(topPage()?.url).toBe(url);
  });

  it.each([
    [5, 5, ''],
    [6, 5, '+1'],
    [8, 5, '+3'],
  ])('a project with %i members shows %i avatars and "%s"', async (members, avatars, more) => {
    platform.answer('/gs/getUserProList', ok({ jxXm: [summary(1, 1, members)], wcXm: [] }));
    await openWork();
    expect(document.querySelectorAll('.ov-page--top img.avatar-strip__face')).toHaveLength(avatars);
    // Without an overflow the counter may be absent altogether, which reads as the empty string.
    expect(document.querySelector('.ov-page--top .avatar-strip__more')?.textContent ?? '').toBe(more);
  });

  it('a completed card opens its project home; signing out empties both lists on the next show', async () => {
    platform.answer('/gs/getUserProList', ok({ jxXm: [], wcXm: [summary(9, 2)] }));
    const screen = await openWork();
    await screen.tap('项目9');
    expect(screen.route()).toBe('pages/work/project');
    await shown(screen);
    // Removing the stored user signs out while the project page is still on top. The next tap
    // leads back to the work page, which must notice the change when it shows again and drop the
    // card it had listed.
    platform.memory.delete('userInfo');
    await screen.tap('项目详情');
    expect(screen.route()).toBe('pages/work/work');
    expect(cards()).toHaveLength(0);
  });
});
