/*
 * Covers the way of a message from the inbox to its target and the answering of a project
 * invitation. Messages, projects and invitations are written through the server's own operations,
 * so the screens read real rows and change them through real requests. An invitation passes from
 * the stored record to the confirm screen by its id, and acceptance leads on to the project.
 * Popups are run out with `passMessages` before the route or the final state is checked.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from '@/shell/navigator';
import { now } from '../../../server/src/db/database';
import { addNews, NTYPE } from '../../../server/src/ops/account/news';
import { createInvitation } from '../../../server/src/ops/account/invitations';
import { passMessages } from '../account/account-kit';
import { useScreens } from './user-kit';

const screens = useScreens();
/**
 * A function and not a constant, because the backend doesn't exist until the `beforeAll` hook of
 * `useScreens` has run.
 */
const db = () => screens.backend.app.database.db;

async function newProject(pname: string): Promise<number> {
  const row = await db()
    .insertInto('projects')
    .values({ company_id: 0, pname, pdesc: '', kgtime: now(), state: 0, is_check: 0, pay_state: 0, addtime: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('the message list', () => {
  it('pages through the inbox, marks a tapped message read and opens its link with sfid', async () => {
    const user = await screens.signedIn();
    // With the invitation added next, the inbox holds 12 messages, which takes two pages: the
    // first ends with the hint to load more, the second with the end notice.
    for (let n = 1; n <= 11; n++) await addNews(db(), { userId: user.id, title: '', content: `系统通知${n}`, ntype: NTYPE.system, link: '' });
    const invitation = await addNews(db(), { userId: user.id, title: '', content: '项目邀请', ntype: NTYPE.work, link: 'pages/user/news/confirm?id=7' });
    const screen = await screens.open('pages/user/news/list', {}, user);

    expect(screen.screenText()).toContain('工作消息');
    expect(screen.screenText()).toContain('上拉加载更多');
    await screen.fire('reachBottom');
    expect(screen.sent('/tz/pagingUserNews').map((sent) => sent.data.pageIndex)).toEqual([1, 2]);
    expect(screen.screenText()).toContain('系统通知1');
    expect(screen.screenText()).toContain('没有更多消息了');

    await screen.tap('全部');
    // Still two requests: tapping the tab that is already active doesn't load the list again,
    // unlike on the followed-items screen.
    expect(screen.sent('/tz/pagingUserNews')).toHaveLength(2);

    await screen.tap('项目邀请');
    // The message is marked read with its own id, not the 7 from its link.
    expect(screen.sent('/tz/setNewsDefault')[0].data).toEqual({ uid: user.id, id: invitation });
    expect(screen.route()).toBe('pages/user/news/confirm');
    // `sfid` is joined to the query the link already has, so `id=7` survives beside it. Both
    // values are text, as they come out of a route.
    expect(topPage()?.query).toEqual({ id: '7', sfid: String(invitation) });
  });

  it('a message without a target is only marked read', async () => {
    const user = await screens.signedIn();
    await addNews(db(), { userId: user.id, title: '', content: '欢迎使用', ntype: NTYPE.system, link: '' });
    const screen = await screens.open('pages/user/news/list', {}, user);
    expect(document.querySelectorAll('.ov-page--top [data-test=unread]')).toHaveLength(1);
    await screen.tap('欢迎使用');
    // The mark disappears without the list being opened again, and with an empty link the route
    // stays where it was.
    expect(document.querySelectorAll('.ov-page--top [data-test=unread]')).toHaveLength(0);
    expect(screen.sent('/tz/setNewsDefault')).toHaveLength(1);
    expect(screen.route()).toBe('pages/user/news/list');
  });
});

describe('the project invitation', () => {
  // `fields` apply to the invited user and not to the inviter. Without them `signedIn` fills in a
  // legal name, which answering requires.
  async function invited(fields = {}) {
    const inviter = await screens.signedIn({ nick_name: '李经理' });
    const user = await screens.signedIn(fields);
    const pid = await newProject('滨湖花园');
    const id = await createInvitation(db(), { projectId: pid, userId: user.id, inviterId: inviter.id, identity: 2 });
    return { user, pid, id };
  }

  it('without a legal name on record, answering asks to complete the profile and sends nothing', async () => {
    const { user, id } = await invited({ real_name: '' });
    const screen = await screens.open('pages/user/news/confirm', { id }, user);
    await screen.tap('拒绝');
    expect(screen.layerText()).toContain('您的真实姓名未完善？');
    await screen.tap('去完善');
    await passMessages(screen.settle);
    // The check for the name comes before the request, so the invitation remains unanswered while
    // the user completes the profile.
    expect(screen.sent('/gs/setXmConfirm')).toHaveLength(0);
    expect(screen.route()).toBe('pages/user/info');
  });

  // Each row holds the button, the status it sends and the state shown afterwards.
  it.each([
    ['同意', 1, '已确认'],
    ['拒绝', 2, '已拒绝'],
  ])('"%s" after confirming sends status %i and shows "%s"', async (button, status, shownState) => {
    const { user, id, pid } = await invited();
    const screen = await screens.open('pages/user/news/confirm', { id }, user);
    expect(screen.screenText()).toContain('邀请你成为滨湖花园项目的资料员');
    await screen.tap(button);
    // The first tap just raises the question; the request follows the second one.
    expect(screen.layerText()).toContain('确定要进行操作么？');
    await screen.tap('确定');
    await passMessages(screen.settle);
    // The id comes from the route and is therefore text, while the status stays a number.
    expect(screen.sent('/gs/setXmConfirm').map((sent) => sent.data)).toEqual([{ id: String(id), status }]);
    expect(screen.screenText()).toContain(shownState);
    // Acceptance alone brings the welcome text and the way into the project.
    if (status === 1) {
      expect(screen.screenText()).toContain('欢迎您成为滨湖花园项目的资料员，您的加入使我们如虎添翼');
      await screen.tap('进入项目');
      expect(screen.route()).toBe('pages/work/project');
      expect(topPage()?.query).toEqual({ id: String(pid) });
    }
  });

  it('an invitation that is not the user\'s reads as expired', async () => {
    const { id } = await invited();
    // The id is valid but belongs to somebody else, so it's the session that makes it unreadable.
    const stranger = await screens.signedIn();
    const screen = await screens.open('pages/user/news/confirm', { id }, stranger);
    expect(screen.screenText()).toContain('邀请已过期，请联系项目经理重新邀请');
  });
});
