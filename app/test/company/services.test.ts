/*
 * Follows the service company features from the public directory to enquiries, staff, projects and
 * consultations. Most tests seed users and a company in the database, work through the screens and
 * confirm the result by the text shown, the last request sent or a stored row. The project status
 * test is the exception: it calls a plain function with a fixed time. Where the platform has to
 * act, as in answering a consultation, the test posts to a development route of the backend and
 * opens the screen again to load the change.
 */
import { describe, expect, it } from 'vitest';
import { now } from '../../../server/src/db/database';
import { projectStatus } from '@/components/company/company-project';
import { passMessages } from '../account/account-kit';
import { useScreens } from '../user/user-kit';
import { answerDialog, ownCompany } from './company-kit';

const screens = useScreens();

describe('the service directory, company staff, projects and consultations', () => {
  it('directory: search, type and region filters; "全部" keeps the search text; a cancelled region reloads nothing', async () => {
    const db = screens.backend.app.database.db;
    // The service identity runs for another hour, so it is active while the directory is read.
    const owner = await screens.signedIn({ fwgs: 1, fwgs_endtime: now() + 3600 });
    const [category] = await db.insertInto('service_categories').values([{ cname: '检测', sort: 0 }]).returning('id').execute();
    // The introduction has 40 equal characters, so the two checks below can pin the cut: a run of
    // 30 must be on the page and a run of 31 must not.
    await ownCompany(screens.backend.app, owner, 2, { company_name: '徽州检测中心', is_show: 1, cid: category!.id, area: '安徽省-合肥市-蜀山区', sim_desc: '检'.repeat(40) });
    const screen = await screens.open('pages/fwgs/fwgs');
    expect(screen.screenText()).toContain('徽州检测中心');
    expect(screen.screenText()).toContain('检'.repeat(30));
    expect(screen.screenText()).not.toContain('检'.repeat(31));
    await screen.type('[data-test=search] input', '没有这家');
    await screen.tap('搜索');
    expect(screen.screenText()).toContain('~~ 到底了哦 ~~');
    // The end-of-list text alone would not prove that the search worked; the rows found before it
    // must be gone as well.
    expect(document.querySelectorAll('.ov-page--top [data-test=service-row]')).toHaveLength(0);
    await screen.tap('[data-test=all]');
    // `at(-1)` takes the latest request, since earlier ones stay in the list. "全部" resets type,
    // region and page, but keeps the search text.
    expect(screen.sent('/tz/pagingFwgs').at(-1)?.data).toMatchObject({ sstxt: '没有这家', cid: 0, address: '', pageIndex: 1 });
    // The kept text matches no company. Left in place it would go out with the filters below, and
    // the final check for the company would fail.
    await screen.type('[data-test=search] input', '');
    await screen.tap('[data-test=type]');
    await screen.tap('检测');
    expect(screen.sent('/tz/pagingFwgs').at(-1)?.data).toMatchObject({ cid: category!.id });
    // The count is taken before the picker opens, so a reload caused by opening or by cancelling
    // it would show.
    const before = screen.sent('/tz/pagingFwgs').length;
    await screen.tap('[data-test=region]');
    await screen.tap('.van-picker__cancel');
    expect(screen.sent('/tz/pagingFwgs')).toHaveLength(before);
    await screen.tap('[data-test=region]');
    await screen.tap('.van-picker__confirm');
    // Only the district, the last of the three parts stored in `area`, is sent, and the company is
    // still found by it.
    expect(screen.sent('/tz/pagingFwgs').at(-1)?.data).toMatchObject({ address: '蜀山区' });
    expect(screen.screenText()).toContain('徽州检测中心');
  });

  it('service page: a signed-out user only sees the login alert; an enquiry reaches the owner', async () => {
    const owner = await screens.signedIn({ fwgs: 1, fwgs_endtime: now() + 3600 });
    const gsid = await ownCompany(screens.backend.app, owner, 2, { company_name: '安建咨询' });
    // No user is passed, so the page is open to a visitor; the login check comes only when the
    // message is sent.
    const signedOut = await screens.open('pages/fwgs/show', { id: gsid });
    await signedOut.tap('给他留言');
    await signedOut.type('[data-test=message-text] textarea', '想了解报价');
    await signedOut.tap('立即留言');
    expect(signedOut.layerText()).toContain('您还没有登录~');
    // The alert must stop the message before any request is made.
    expect(signedOut.sent('/tz/saveFwMsg')).toHaveLength(0);
    signedOut.unmount();

    const sender = await screens.signedIn();
    const screen = await screens.open('pages/fwgs/show', { id: gsid }, sender);
    await screen.tap('给他留言');
    // Tapped with the text still empty, to meet the refusal first; that message has to pass before
    // the real enquiry is typed.
    await screen.tap('立即留言');
    expect(screen.layerText()).toContain('未输入留言内容~');
    await passMessages(screen.settle);
    await screen.type('[data-test=message-text] textarea', '想了解报价');
    await screen.tap('立即留言');
    expect(screen.layerText()).toContain('留言成功,请等待客户联系~');
    const inbox = await screens.backend.app.database.db.selectFrom('news').select(['content', 'sender_id']).where('user_id', '=', owner.id).execute();
    // Comparing the full list shows that the owner received a single message, tied to the sender's
    // id.
    expect(inbox).toEqual([{ content: '想了解报价', sender_id: sender.id }]);
  });

  it('staff: a user without a company is sent back; the owner invites a manager found by search', async () => {
    // This user gets no company, so the staff page shows a message and then returns to the user
    // page.
    const stranger = await screens.signedIn();
    const away = await screens.open('pages/user/company/staff', {}, stranger);
    expect(away.layerText()).toContain('您的权限已被取消~');
    await passMessages(away.settle);
    expect(away.route()).toBe('pages/user/user');
    away.unmount();

    const owner = await screens.signedIn({ nick_name: '王总' });
    await ownCompany(screens.backend.app, owner);
    const target = await screens.signedIn({ nick_name: `李${Math.random().toString(36).slice(2, 6)}` });
    const screen = await screens.open('pages/user/company/staff', {}, owner);
    expect(screen.screenText()).toContain('创始人');
    await screen.tap('添加管理员');
    // The search uses the phone number, which identifies the target whatever the random name is.
    await screen.type('[data-test=keyword] input', target.phone!);
    await screen.tap('搜索');
    await screen.tap('设为管理员');
    await answerDialog(screen, '确定');
    expect(screen.layerText()).toContain('邀请成功');
    await passMessages(screen.settle);
    // The founder's entry created by `ownCompany` and the newly invited manager.
    expect(document.querySelectorAll('.ov-page--top [data-test=manager]')).toHaveLength(2);
    // The attribute picks the invited manager's row, so the founder's entry is left alone.
    await screen.tap('[data-founder=false] [data-test=cancel]');
    await answerDialog(screen, '确定');
    expect(screen.layerText()).toContain('操作成功');
  });

  it('project status follows the paid period first, then the state', () => {
    const time = 1_000_000;
    // Columns: end time, state, expected text, expected buttons, judged at time 1,000,000. An end
    // time of 1,000,010 is still running and 999,990 needs renewal, while 0 stands for never paid.
    // The last row also has 0, yet state 2 makes it finished, with no buttons.
    const table: Array<[number, number, string, string[]]> = [
      [time + 10, 0, '进行中', ['结束项目']],
      [0, 0, '待支付', ['立即支付']],
      [time - 10, 1, '待续费', ['结束项目', '咨询续费']],
      [0, 2, '已竣工', []],
    ];
    // The time is passed in, so the result does not depend on the clock.
    for (const [endtime, state, text, buttons] of table) expect(projectStatus({ endtime, state }, time)).toEqual({ text, buttons });
  });

  it('consultations: a new one without pictures, its thread, and no reply bar once resolved', async () => {
    const owner = await screens.signedIn();
    await ownCompany(screens.backend.app, owner);
    const ask = await screens.open('pages/user/company/addZx', {}, owner);
    await ask.tap('立即咨询');
    expect(ask.layerText()).toContain('问题描述不能为空~');
    await passMessages(ask.settle);
    await ask.type('[data-test=qa] textarea', '塔吊基础怎么验收？');
    await ask.tap('立即咨询');
    // Without pictures `cover` is sent as an empty string, not left out.
    expect(ask.sent('/gs/addGsZx')[0]?.data).toMatchObject({ cover: '', qa: '塔吊基础怎么验收？' });
    await passMessages(ask.settle);
    expect(ask.route()).toBe('pages/user/company/zx');
    expect(ask.screenText()).toContain('待回复');
    // The id is needed for the reply and the detail page; the owner is new in this test, so the
    // filter finds just this consultation.
    const row = await screens.backend.app.database.db.selectFrom('gs_consultations').select('id').where('user_id', '=', owner.id).executeTakeFirstOrThrow();
    ask.unmount();

    // Replies in the name of the platform; `resolve=0` keeps the thread open, so the company can
    // still answer. The text is percent-encoded because the body is a hand-built form string.
    await fetch(`${screens.backend.baseUrl}/dev/zx/reply`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `id=${row.id}&txt=${encodeURIComponent('请提供图纸')}&resolve=0` });
    const detail = await screens.open('pages/user/company/zxXq', { id: row.id }, owner);
    expect(detail.screenText()).toContain('平台回复');
    await detail.type('[data-test=reply-text] input', '图纸已上传');
    await detail.tap('回复');
    expect(detail.screenText()).toContain('企业回复');
    expect(detail.screenText()).toContain('图纸已上传');
    detail.unmount();

    // Resolves the consultation without adding a reply text. The page is opened anew afterwards so
    // that it loads the changed state.
    await fetch(`${screens.backend.baseUrl}/dev/zx/reply`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `id=${row.id}&txt=&resolve=1` });
    const resolved = await screens.open('pages/user/company/zxXq', { id: row.id }, owner);
    expect(resolved.screenText()).toContain('相关回复');
    // The thread stays readable, but the reply field must be absent from the page, not merely
    // disabled.
    expect(document.querySelector('.ov-page--top [data-test=reply-text]')).toBeNull();
  });
});
