/*
 * Checks the inbox, project invitations, enquiries, follows and feedback of a signed-in user.
 * Tests write projects, messages, companies or jobs straight into the database, then call the
 * endpoints as the user concerned and, where access matters, as somebody else. An invitation
 * travels through the inbox: seeding one yields a message whose link carries its id, and accepting
 * it changes both the invitation and the project's members.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { seedInvitation } from '../src/db/seed/accounts.js';
import { addNews, NTYPE } from '../src/ops/account/news.js';
import { call, createUser, describeEachDialect, storeTestPicture, type TestUser } from './helper.js';

describeEachDialect('messages, invitations and favourites', (app) => {
  // A function and not a constant, so that app() is called while a test runs rather than while the
  // suite is being declared.
  const db = () => app().database.db;

  // Inserts a project with the founder as its member of identity 0 and returns the project id. It
  // is made with company_id 0, and getUserXm later answers an empty company_name for it.
  async function project(founder: TestUser): Promise<number> {
    const { id } = await db().insertInto('projects').values({ company_id: 0, pname: '滨湖住宅', pdesc: '一期', kgtime: 0, state: 0, is_check: 0, pay_state: 0, addtime: now() }).returning('id').executeTakeFirstOrThrow();
    await db().insertInto('project_members').values({ project_id: id, user_id: founder.id, identity: 0, addtime: now() }).execute();
    return id;
  }

  it('pages the inbox newest first with total_page, by type, and marks a message read', async () => {
    const user = await createUser(app());
    // Odd numbers become system messages and even ones work messages, six of each. They are added
    // in quick succession and may share an addtime, so the newest-first order must not rest on
    // addtime alone.
    for (let i = 1; i <= 12; i += 1) await addNews(db(), { userId: user.id, title: 't', content: `第${i}条`, ntype: i % 2 ? NTYPE.system : NTYPE.work, link: '' });
    const page = (state: string | number, pageIndex: number) => call(app(), 'POST', '/tz/pagingUserNews', { uid: user.id, state, pageIndex, pageSize: 10 }, user);
    const first = await page('', 1);
    // Twelve messages at ten a page make two pages: 12 down to 3 on the first, 2 and 1 on the
    // second.
    expect(first.body).toMatchObject({ code: 0, total_page: 2 });
    expect(first.body.data[0]).toEqual({ id: expect.any(Number), ntype: 2, is_read: 0, addtime: expect.any(Number), title: 't', info: '第12条', is_detail: 0, link: '' });
    expect((await page('', 2)).body.data.map((row: { info: string }) => row.info)).toEqual(['第2条', '第1条']);
    // State 1 narrows the list to the six system messages, which fit on one page.
    expect((await page(1, 1)).body).toMatchObject({ total_page: 1 });
    expect((await page(1, 1)).body.data).toHaveLength(6);

    await call(app(), 'POST', '/tz/setNewsDefault', { uid: user.id, id: first.body.data[0].id }, user);
    expect((await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user)).body.data).toBe(11);
    const stranger = await createUser(app());
    // The stranger names his own uid, so the session check passes; the refusal has to come from
    // the message belonging to someone else.
    expect((await call(app(), 'POST', '/tz/setNewsDefault', { uid: stranger.id, id: first.body.data[1].id }, stranger)).body.code).toBe(1);
  });

  it('accepting an invitation makes the invitee a member; only the invitee sees or answers it', async () => {
    const founder = await createUser(app(), { nick_name: '王建国' });
    const invitee = await createUser(app());
    const stranger = await createUser(app());
    const pid = await project(founder);
    // The last argument is the identity offered. The 2 comes back from getXmConfirm and is written
    // to project_members on acceptance.
    const id = await seedInvitation(db(), pid, invitee.id, founder.id, 2);
    const [message] = (await call(app(), 'POST', '/tz/pagingUserNews', { uid: invitee.id, state: '', pageIndex: 1, pageSize: 10 }, invitee)).body.data;
    // The link carries the invitation's id, not the message's; getXmConfirm and setXmConfirm
    // expect the former.
    expect(message).toMatchObject({ ntype: 2, is_detail: 1, link: `pages/user/news/confirm?id=${id}` });

    // The stranger tries while the invitation is still open. After the invitee's answer, a refusal
    // could be due to the status instead of the caller.
    expect((await call(app(), 'POST', '/gs/getXmConfirm', { id }, stranger)).body.code).not.toBe(0);
    expect((await call(app(), 'POST', '/gs/setXmConfirm', { id, status: 1 }, stranger)).body.code).not.toBe(0);
    const open = await call(app(), 'POST', '/gs/getXmConfirm', { id }, invitee);
    // Status 0 also shows that the stranger's attempt changed nothing. man_id carries the project
    // id.
    expect(open.body.data[0]).toEqual({ head_img_url: '', nick_name: '王建国', pname: '滨湖住宅', identity: 2, status: 0, man_id: pid });

    expect((await call(app(), 'POST', '/gs/setXmConfirm', { id, status: 1 }, invitee)).body.code).toBe(0);
    expect((await call(app(), 'POST', '/gs/getXmConfirm', { id }, invitee)).body.data[0].status).toBe(1);
    const member = await db().selectFrom('project_members').select('identity').where('project_id', '=', pid).where('user_id', '=', invitee.id).executeTakeFirst();
    expect(member?.identity).toBe(2);
    // An answer is final: refusing after accepting is turned down.
    expect((await call(app(), 'POST', '/gs/setXmConfirm', { id, status: 2 }, invitee)).body.code).toBe(1);
    const xm = await call(app(), 'GET', '/tz/getUserXm', { uid: invitee.id }, invitee);
    // The news count of 1 matches the invitee's single message, which was listed here but never
    // marked read.
    expect(xm.body.data).toEqual({ xm: [{ pname: '滨湖住宅', pdesc: '一期', company_name: '', man_id: pid }], news: 1 });
  });

  it('refusing marks the invitation and adds no member; a withdrawn one reads as expired', async () => {
    const founder = await createUser(app());
    const invitee = await createUser(app());
    const pid = await project(founder);
    const refused = await seedInvitation(db(), pid, invitee.id, founder.id, 3);
    await call(app(), 'POST', '/gs/setXmConfirm', { id: refused, status: 2 }, invitee);
    expect((await call(app(), 'POST', '/gs/getXmConfirm', { id: refused }, invitee)).body.data[0].status).toBe(2);
    // The lookup is by user alone, so a membership in any project would be caught.
    expect(await db().selectFrom('project_members').select('id').where('user_id', '=', invitee.id).executeTakeFirst()).toBeUndefined();
    const withdrawn = await seedInvitation(db(), pid, invitee.id, founder.id, 3);
    // State 3 is written directly to withdraw the invitation. getXmConfirm then answers code 1
    // with a message instead of the invitation's details.
    await db().updateTable('project_invitations').set({ state: 3 }).where('id', '=', withdrawn).execute();
    expect((await call(app(), 'POST', '/gs/getXmConfirm', { id: withdrawn }, invitee)).body).toMatchObject({ code: 1, msg: '邀请已过期，请联系项目经理重新邀请' });
  });

  it('shows an enquiry only to the message owner and only for its sender', async () => {
    const owner = await createUser(app());
    const enquirer = await createUser(app(), { real_name: '孙求职' });
    const id = await addNews(db(), { userId: owner.id, senderId: enquirer.id, title: '客户咨询', content: '想了解报价', ntype: NTYPE.system, link: `pages/user/news/zx?zxuid=${enquirer.id}` });
    const seen = await call(app(), 'POST', '/tz/getZxInfo', { id, zxuid: enquirer.id }, owner);
    expect(seen.body).toMatchObject({ code: 0, userinfo: { real_name: '孙求职', phone: enquirer.phone }, zxinfo: { info: '想了解报价' } });
    // zxuid must match the sender stored with the message, so the owner's own id in that place is
    // refused.
    expect((await call(app(), 'POST', '/tz/getZxInfo', { id, zxuid: owner.id }, owner)).body.code).toBe(1);
    // Here the sender is named correctly, but the caller is not the recipient. Having written the
    // enquiry gives no right to open it.
    expect((await call(app(), 'POST', '/tz/getZxInfo', { id, zxuid: enquirer.id }, enquirer)).body.code).toBe(1);
  });

  it('follows and unfollows people and jobs, listing them with the fields the screen reads', async () => {
    const fan = await createUser(app());
    const answerer = await createUser(app(), { nick_name: '答主', area: '安徽省 合肥市 蜀山区', head_img_url: '/upload/a.png' });
    // val 1 follows and val 0 unfollows. Type 8 is used for people and 6 for jobs, which favorlist
    // returns under tp '1' and tp '' respectively.
    const favor = (id: number, val: number, type: number) => call(app(), 'POST', '/api/favor', { userid: fan.id, id, val, type }, fan);
    const list = (tp: string) => call(app(), 'POST', '/api/favorlist', { userid: fan.id, tp, page: 1, pagesize: 10 }, fan);
    await favor(answerer.id, 1, 8);
    // Repeating the follow must not add a second entry; the list below expects this person once.
    await favor(answerer.id, 1, 8);
    const { id: companyId } = await db().insertInto('companies').values({ lx: 1, owner_id: answerer.id, company_name: '建工', logo: '', sim_desc: '', addtime: 1 }).returning('id').executeTakeFirstOrThrow();
    const job = { company_id: companyId, title: '资料员', salary_min: 0, salary_max: 0, nums: 1, years: 0, xl: 0, zz: '', req: '', address: '', deleted: 0, addtime: 1, uptime: 1 };
    const { id: jobId } = await db().insertInto('jobs').values(job).returning('id').executeTakeFirstOrThrow();
    await favor(jobId, 1, 6);
    // a job that is not (or no longer) posted is not listed
    await favor(9_999_999, 1, 6);
    const people = await list('1');
    // Province and city are the first two words of the stored area. toMatchObject wants arrays of
    // equal length, so a duplicate or a job in this list would fail.
    expect(people.body).toMatchObject({ totalPage: 1, data: [{ userid: answerer.id, cover: '/upload/a.png', petname: '答主', province: '安徽省', city: '合肥市', lv: 1, newdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }] });
    expect((await list('')).body.data).toMatchObject([{ id: jobId, title: '资料员', salary_min: 0, nums: 1 }]);
    await favor(answerer.id, 0, 8);
    expect((await list('1')).body).toMatchObject({ totalPage: 0, data: [] });
    // Nobody can follow himself.
    expect((await favor(fan.id, 1, 8)).body.code).toBe(1);
  });

  it('stores feedback with stored screenshot paths only', async () => {
    const user = await createUser(app());
    const send = (img_list: string) => call(app(), 'POST', '/tz/feedback', { uid: user.id, nick_name: 'x', phone: '1', score: 0, content: '卡顿', contact: '', img_list }, user);
    // The pictures are stored before the feedback is sent, because a path that was never uploaded
    // is refused.
    const pictures = [storeTestPicture(app(), 'tz/feedback', 'a.png'), storeTestPicture(app(), 'tz/feedback', 'b.jpg')];
    // This picture exists as well, but in another folder, to show that existing is not enough.
    const elsewhere = storeTestPicture(app(), 'tz/xm/1/data');
    expect((await send(pictures.join(','))).body.code).toBe(0);
    // Covers a foreign host, paths that leave or lie outside the upload folder, a script URL, a
    // file never uploaded and a picture from another folder. The last entry repeats an accepted
    // path ten times, so its refusal is about the list and not about a single path.
    const refused = ['https://evil.invalid/a.png', '/upload/../../etc/passwd', '/etc/passwd', 'javascript:alert(1)', '/upload/tz/feedback/never-uploaded.jpg', elsewhere, Array(10).fill(pictures[0]).join(',')];
    for (const bad of refused) expect((await send(bad)).body.code, bad).toBe(1);
    const stored = await db().selectFrom('feedback').select(['img_list', 'phone']).where('user_id', '=', user.id).execute();
    // A single row proves that none of the refused lists was stored. The phone is the account's
    // own, not the '1' sent in the request.
    expect(stored).toEqual([{ img_list: '/upload/tz/feedback/a.png,/upload/tz/feedback/b.jpg', phone: user.phone }]);
  });
});
