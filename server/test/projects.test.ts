/*
 * Exercises the project routes end to end: lists and home page, project creation, the category
 * tree, document counts, invitations and user search. The tests build their projects with the
 * fixture helpers, change them through HTTP calls and check the answers, going to the database
 * directly only for what they set up or inspect outside the routes. Refusals are mostly checked as
 * a code other than 0, and by their message where the wording matters. The steps inside a test
 * build on each other, above all in the invitation test.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';
import { acceptInvitation, addCategory, fileDocument, founderWithProject, projectWorld } from './projects-fixture.js';

describeEachDialect('projects, categories and members', (app) => {
  it('lists the user’s ongoing and completed projects with role, members and waiting count', async () => {
    const world = await projectWorld(app());
    const [founder, , clerk] = world.roles;
    await fileDocument(app(), clerk, world.pid, world.cate.third);
    // State 1 moves the second project from the ongoing list jxXm to the completed list wcXm.
    await app().database.db.updateTable('projects').set({ state: 1 }).where('id', '=', world.otherPid).execute();
    const answer = await call(app(), 'POST', '/gs/getUserProList', { uid: clerk.id }, clerk);
    expect(answer.body.data.wcXm).toEqual([]);
    // The clerk sees just the project he belongs to. nums is 1 because the one filed document has
    // not been reviewed yet.
    expect(answer.body.data.jxXm).toEqual([
      expect.objectContaining({ man_id: world.pid, pname: '滨湖花园', pdesc: '住宅', company_name: '滨湖花园建设', kgtime: '2024-03-01', identity: 2, nums: 1 }),
    ]);
    // One cover entry for each of the five accepted members, the founder included.
    expect(answer.body.data.jxXm[0].cover).toHaveLength(5);
    expect(answer.body.data.jxXm[0].sc).toBeGreaterThan(100);
    const stranger = await call(app(), 'POST', '/gs/getUserProList', { uid: world.stranger.id }, world.stranger);
    expect(stranger.body.data.wcXm.map((p: { man_id: number }) => p.man_id)).toEqual([world.otherPid]);
    // Asking for another user's list is refused with the HTTP status itself, not only with a code
    // in the body.
    expect((await call(app(), 'POST', '/gs/getUserProList', { uid: founder.id }, clerk)).status).toBe(403);
  });

  it('gives the project home its record, own role, level-1 categories and their totals', async () => {
    const world = await projectWorld(app());
    const [, manager, clerk] = world.roles;
    // One document goes to level 2 and one to level 3, so the level-1 total below must add up the
    // whole branch: 1 + 1 = 2.
    await fileDocument(app(), clerk, world.pid, world.cate.second);
    await fileDocument(app(), clerk, world.pid, world.cate.third);
    const answer = await call(app(), 'POST', '/gs/getUserPro', { uid: manager.id, pid: world.pid }, manager);
    expect(answer.body.data.xm).toMatchObject({ id: world.pid, pname: '滨湖花园', company_name: '滨湖花园建设', is_check: 0 });
    // The founder comes first in the cover list.
    expect(answer.body.data.xm.cover[0]).toEqual({ head_img_url: '', identity: 0, real_name: '王总', nick_name: expect.any(String), phone: world.roles[0].phone });
    expect(answer.body.data.uman).toEqual({ identity: 1 });
    expect(answer.body.data.cateList).toEqual([{ id: world.cate.top, title: '施工资料' }]);
    expect(answer.body.data.cateNums).toEqual([{ id: world.cate.top, totals: 2 }]);
    expect((await call(app(), 'POST', '/gs/getUserProQx', { uid: clerk.id, pid: world.pid }, clerk)).body.data).toEqual({ identity: 2 });
  });

  it('creates a project for a construction company only, with its creator as founder', async () => {
    const { founder, pid } = await founderWithProject(app(), '新站小学');
    const records = await call(app(), 'POST', '/gs/getXmRyList', { pid }, founder);
    // The creator's record has status 1 at once; he does not have to accept an invitation to his
    // own project.
    expect(records.body.data).toEqual([expect.objectContaining({ identity: 0, status: 1, phone: founder.phone })]);
    const nobody = await createUser(app());
    // Each row breaks a different rule: a user without a company, a name of nothing but spaces,
    // and a day that does not exist, as February 2024 ends on the 29th.
    const refused = [
      [{ uid: nobody.id, pname: '无公司', kgtime: '' }, nobody],
      [{ uid: founder.id, pname: '  ', kgtime: '' }, founder],
      [{ uid: founder.id, pname: '坏日期', kgtime: '2024-02-30' }, founder],
    ] as const;
    for (const [params, user] of refused) expect((await call(app(), 'POST', '/gs/addProject', params, user)).body.code, params.pname).not.toBe(0);
  });

  it('builds the three-level tree with ptree ancestry and refuses misplaced categories', async () => {
    const world = await projectWorld(app());
    const founder = world.roles[0];
    const { top, second, third } = world.cate;
    const flat = await call(app(), 'POST', '/gs/getPidCate', { pid: world.pid }, founder);
    // ptree lists the ids from level 1 down to the category itself, joined by commas, so a level-1
    // category holds just its own id. The flat list comes with parents before their children.
    expect(flat.body.data.data.map((c: { ptree: string }) => c.ptree)).toEqual([`${top}`, `${top},${second}`, `${top},${second},${third}`]);
    expect(flat.body.data.tree[0].children[0].children[0]).toMatchObject({ id: third, level: 3, title: '隐蔽验收', children: [] });
    const low = await call(app(), 'POST', '/gs/geXmCateLow', { id: second, level: 3 }, world.roles[3]);
    expect(low.body.data).toEqual([{ id: third, pid: second, title: '隐蔽验收', level: 3, ptree: `${top},${second},${third}` }]);
    // Rows are project, level and parent. They cover a level-1 category with a parent, a level-2
    // one without, a level-3 one placed directly under level 1, a fourth level, and a parent that
    // belongs to another project.
    const misplaced: Array<[number, number, number]> = [
      [world.pid, 1, top],
      [world.pid, 2, 0],
      [world.pid, 3, top],
      [world.pid, 4, third],
      [world.otherPid, 2, top],
    ];
    for (const [projectId, level, parent] of misplaced) {
      // The request comes from the founder of the project in question, so the refusal is due to
      // the placement and not to missing rights.
      const user = projectId === world.pid ? founder : world.stranger;
      const answer = await call(app(), 'POST', '/gs/addXmCate', { uid: user.id, project_id: projectId, title: '新分类', level, pid: parent }, user);
      expect(answer.body.code, `${level} under ${parent}`).not.toBe(0);
    }
    // A title of spaces counts as empty.
    expect((await call(app(), 'POST', '/gs/addXmCate', { uid: founder.id, project_id: world.pid, title: '   ', level: 1, pid: 0 }, founder)).body.msg).toBe('未输入分类名称~');
  });

  it('counts documents of a level-2 category including its level-3 children', async () => {
    const world = await projectWorld(app());
    const [founder, , clerk] = world.roles;
    // This category stays without documents, to show that it is reported with a total of 0 and not
    // left out.
    const sibling = await addCategory(app(), founder, world.pid, 2, world.cate.top, '安全资料');
    await fileDocument(app(), clerk, world.pid, world.cate.third);
    await fileDocument(app(), clerk, world.pid, world.cate.second);
    const seconds = await call(app(), 'POST', '/gs/geXmSecCateNums', { id: world.cate.top }, clerk);
    // The first total is one document of its own plus one from its level-3 child, which makes 2.
    expect(seconds.body.data).toEqual([{ id: world.cate.second, totals: 2 }, { id: sibling, totals: 0 }]);
    // With lev 3 the id names a level-2 category and its children are counted.
    const thirds = await call(app(), 'POST', '/gs/geXmSecCateNums', { id: world.cate.second, lev: 3 }, clerk);
    expect(thirds.body.data).toEqual([{ id: world.cate.third, totals: 1 }]);
  });

  it('invites with a message, lists waiting and refused records, and withdraws anyone but the founder', async () => {
    const world = await projectWorld(app());
    const [founder, manager] = world.roles;
    const invitee = await createUser(app());
    const invited = await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: invitee.id, identity: 3, sid: manager.id }, manager);
    expect(invited.body.code).toBe(0);
    // The invitation also leaves a message for the invitee, whose link carries the invitation id
    // he needs to confirm it.
    const news = await app().database.db.selectFrom('news').selectAll().where('user_id', '=', invitee.id).executeTakeFirstOrThrow();
    expect(news).toMatchObject({ link: `pages/user/news/confirm?id=${invited.body.data}`, is_detail: 1, ntype: 2, sender_id: manager.id });
    // An invitation that is still waiting blocks a second one, even for a different role.
    expect((await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: invitee.id, identity: 2, sid: manager.id }, manager)).body.code).not.toBe(0);
    expect((await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: world.roles[2].id, identity: 4, sid: manager.id }, manager)).body.msg).toBe('该用户已是项目成员');
    // Identity 0 is not open to invitations, so a project cannot gain a second founder this way.
    expect((await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: world.outsider.id, identity: 0, sid: founder.id }, founder)).body.code).not.toBe(0);

    const refuser = await createUser(app());
    const second = await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: refuser.id, identity: 4, sid: founder.id }, founder);
    // Status 2 refuses the invitation; the record stays in the list instead of disappearing.
    await call(app(), 'POST', '/gs/setXmConfirm', { id: second.body.data, status: 2 }, refuser);
    const list = await call(app(), 'POST', '/gs/getXmRyList', { pid: world.pid }, world.roles[4]);
    const statusOf = (phone: string) => list.body.data.find((r: { phone: string }) => r.phone === phone)?.status;
    // Accepted is 1, waiting is 0 and refused is 2.
    expect([statusOf(founder.phone), statusOf(invitee.phone), statusOf(refuser.phone)]).toEqual([1, 0, 2]);

    // Unlike statusOf, this throws when the phone has no record, as the steps below cannot go on
    // without an id.
    const recordOf = (phone: string) => list.body.data.find((r: { phone: string }) => r.phone === phone).id;
    expect((await call(app(), 'POST', '/gs/cancelXmRy', { mid: recordOf(founder.phone) }, manager)).body.msg).toBe('不能取消创始人的权限');
    expect((await call(app(), 'POST', '/gs/cancelXmRy', { mid: recordOf(world.roles[2].phone) }, manager)).body.code).toBe(0);
    // The withdrawal takes effect at once: the former clerk cannot even read his own role any
    // more.
    expect((await call(app(), 'POST', '/gs/getUserProQx', { uid: world.roles[2].id, pid: world.pid }, world.roles[2])).body.code).not.toBe(0);
    expect((await call(app(), 'POST', '/gs/cancelXmRy', { mid: invited.body.data }, founder)).body.code).toBe(0);
    // Once the waiting invitation is withdrawn, the same user can be invited again, now with the
    // role that was refused above.
    await acceptInvitation(app(), (await call(app(), 'POST', '/gs/setXmRy', { mid: world.pid, uid: invitee.id, identity: 2, sid: manager.id }, manager)).body.data, invitee);
    expect((await call(app(), 'POST', '/gs/getUserProQx', { uid: invitee.id, pid: world.pid }, invitee)).body.data).toEqual({ identity: 2 });
  });

  it('finds users by nickname or phone, showing a full phone only to who typed it', async () => {
    const world = await projectWorld(app());
    const founder = world.roles[0];
    // The nickname contains _ and %, which are wildcards in an SQL LIKE pattern. The search must
    // find them as plain characters.
    const target = await createUser(app(), { nick_name: '搜索_目标%' });
    const byName = await call(app(), 'POST', '/gs/ssUser', { sstxt: '_目标%' }, founder);
    // A match by name shows the first three and the last four digits, so 13800000001 would read
    // 138****0001.
    expect(byName.body.data).toEqual([{ id: target.id, head_img_url: '', nick_name: '搜索_目标%', phone: `${target.phone.slice(0, 3)}****${target.phone.slice(-4)}` }]);
    const byPhone = await call(app(), 'POST', '/gs/ssUser', { sstxt: target.phone }, founder);
    expect(byPhone.body.data).toEqual([expect.objectContaining({ id: target.id, phone: target.phone })]);
    // An empty search text gives an empty list and does not list everybody.
    expect((await call(app(), 'POST', '/gs/ssUser', { sstxt: '' }, founder)).body.data).toEqual([]);
    // The outsider leads no project and owns no company, so the search itself is refused.
    expect((await call(app(), 'POST', '/gs/ssUser', { sstxt: '目标' }, world.outsider)).body.code).not.toBe(0);
    // Prefixes of a phone find nobody, so the masked digits stay hidden.
    for (const prefix of [target.phone.slice(0, 3), target.phone.slice(0, 7), target.phone.slice(0, 10)]) {
      expect((await call(app(), 'POST', '/gs/ssUser', { sstxt: prefix }, founder)).body.data, prefix).toEqual([]);
    }
  });

  it('lets only founders and managers of a project, and of a construction company, search users', async () => {
    const world = await projectWorld(app());
    // The two owners differ in the flag on the user and in lx, which is 2 for the service company
    // and 1 for the construction company. Neither has a project, so only the kind of company can
    // decide.
    const serviceOwner = await createUser(app(), { fwgs: 1 });
    await app().database.db.insertInto('companies').values({ lx: 2, owner_id: serviceOwner.id, company_name: '服务公司', logo: '', sim_desc: '', addtime: now() }).execute();
    const constructionOwner = await createUser(app(), { jzgs: 1 });
    await app().database.db.insertInto('companies').values({ lx: 1, owner_id: constructionOwner.id, company_name: '建工公司', logo: '', sim_desc: '', addtime: now() }).execute();
    const table: Array<[string, TestUser, boolean]> = [
      ['founder', world.roles[0], true],
      ['manager', world.roles[1], true],
      ['clerk', world.roles[2], false],
      ['worker', world.roles[3], false],
      ['safety officer', world.roles[4], false],
      ['service company owner who leads no project', serviceOwner, false],
      ['construction company owner who leads no project', constructionOwner, true],
    ];
    for (const [who, user, allowed] of table) {
      const answer = await call(app(), 'POST', '/gs/ssUser', { sstxt: '目标' }, user);
      // Only the code is compared, because the right to search is the subject here and not what is
      // found.
      expect(answer.body.code === 0, who).toBe(allowed);
    }
  });
});
