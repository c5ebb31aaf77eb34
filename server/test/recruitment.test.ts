/*
 * Runs the recruitment API end to end: applying and inviting, deleting records, posting and
 * filtering jobs, editing résumés and searching for talent. The tests create their rows through
 * the fixture, call the endpoints as the person concerned and read the effect back from the lists
 * or straight from the database. Where a test expects an exact search result, it searches by a
 * random name or filters on one, so that rows of other tests do not disturb it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { applyTo, companyWithOwner, postJob, received, recruitmentWorld, seekerWithResume } from './recruitment-fixture.js';

describeEachDialect('recruitment', (app) => {
  // Reads the résumé as its own holder, so contact fields and unpublished résumés come back in
  // full.
  const cv = async (user: TestUser) => (await call(app(), 'POST', '/api/cvdata/', { userid: user.id }, user)).body;
  // `tp` 1 lists the seeker's applications, 0 the invitations he received.
  const sent = async (user: TestUser, tp = 1) => (await call(app(), 'POST', '/api/sendData?', { page: 1, pagesize: 10, userid: user.id, tp }, user)).body.data;

  it('keeps one application per seeker and job; a repeat brings it back unviewed', async () => {
    const w = await recruitmentWorld(app());
    // Both requests run at the same time. Each has to succeed, yet a single record may remain, so
    // a check followed by a separate insert would not be enough.
    const twice = await Promise.all([applyTo(app(), w.seeker, w.jobId), applyTo(app(), w.seeker, w.jobId)]);
    expect(twice.map((answer) => answer.body.code)).toEqual([0, 0]);
    const [row, ...more] = (await received(app(), w.owner)).data;
    expect(more).toEqual([]);
    // The record is viewed and then deleted by the company, so the next application has to undo
    // both states.
    await call(app(), 'POST', '/api/cvdata', { userid: w.seeker.id, logid: row.ss }, w.owner);
    await call(app(), 'POST', '/api/deljoblog?', { id: row.ss }, w.owner);
    expect((await received(app(), w.owner)).data).toEqual([]);
    await applyTo(app(), w.seeker, w.jobId);
    const again = (await received(app(), w.owner)).data;
    // The same `ss` shows that the old record was revived and not replaced; `flagx` is back to 0.
    expect(again.map((r: { ss: number; flagx: number; jobname: string }) => [r.ss, r.flagx, r.jobname])).toEqual([[row.ss, 0, '土建资料员']]);
    const news = await app().database.db.selectFrom('news').select(['title', 'link']).where('user_id', '=', w.owner.id).execute();
    // Three applications give three messages, although they share one record. The set below then
    // shows that all three have the same title and link.
    expect(news).toHaveLength(3);
    expect(new Set(news.map((item) => `${item.title} ${item.link}`))).toEqual(new Set(['收到新的简历 pages/job/company/receive_list']));
  });

  it('hides a deleted record only for the side that deleted it', async () => {
    const w = await recruitmentWorld(app());
    await applyTo(app(), w.seeker, w.jobId);
    const [mine] = await sent(w.seeker);
    // In this row `id` is the job and `ss` the application, and deletion takes the latter.
    expect(mine).toMatchObject({ tp: 1, id: w.jobId, title: '土建资料员', salary_min: 4000, title2: '合肥测试建工', flagx: 0 });
    await call(app(), 'POST', '/api/deljoblog?', { id: mine.ss }, w.seeker);
    expect(await sent(w.seeker)).toEqual([]);
    expect((await received(app(), w.owner)).data).toHaveLength(1);
  });

  it('refuses applying with an incomplete résumé or to a deleted job, which also leaves the board and the favourites', async () => {
    const w = await recruitmentWorld(app());
    // Saving an empty name is accepted, so the fixture does not throw; the gap is noticed when the
    // seeker applies.
    const empty = await seekerWithResume(app(), '');
    expect((await applyTo(app(), empty, w.jobId)).body.msg).toBe('您的简历信息尚不完善');
    // The job has to be a favourite before it is deleted, otherwise the empty list at the end
    // would prove nothing.
    await call(app(), 'POST', '/api/favor', { userid: w.seeker.id, id: w.jobId, val: 1, type: 6 }, w.seeker);
    expect((await call(app(), 'POST', '/api/deljob', { id: w.jobId }, w.owner)).body.code).toBe(0);
    expect((await applyTo(app(), w.seeker, w.jobId)).body.code).toBe(404);
    // Other tests post jobs with this default title too, so the assertion looks for the id and not
    // for an empty board.
    const board = await call(app(), 'POST', '/api/joblist?', { page: 1, pagesize: 10, all: 1, keys: '土建资料员' });
    expect(board.body.data.map((job: { id: number }) => job.id)).not.toContain(w.jobId);
    expect((await call(app(), 'POST', '/api/previewjob', { id: w.jobId })).body.code).toBe(404);
    const favourites = await call(app(), 'POST', '/api/favorlist', { userid: w.seeker.id, tp: '', page: 1, pagesize: 10 }, w.seeker);
    expect(favourites.body.data).toEqual([]);
  });

  it('sends one open invitation per company and person, with a message linking to the list', async () => {
    const w = await recruitmentWorld(app());
    const invite = () => call(app(), 'POST', '/api/personToCompany', { tp: 0, userid: w.seeker.id, jobid: 0, logid: 0, companyid: 0 }, w.owner);
    const both = await Promise.all([invite(), invite()]);
    // Which of two parallel invitations wins is not fixed, so the messages are sorted before
    // comparing. By character code 向 comes before 成, which puts the refusal first.
    expect(both.map((answer) => answer.body.msg).sort()).toEqual(['已向Ta发出过邀请，请等待回复', '已成功发送邀请']);
    expect((await invite()).body.msg).toBe('已向Ta发出过邀请，请等待回复');
    const [invitation] = await sent(w.seeker, 0);
    expect(invitation).toMatchObject({ tp: 0, title2: '合肥测试建工 邀请您面试' });
    const news = await app().database.db.selectFrom('news').select(['title', 'link']).where('user_id', '=', w.seeker.id).execute();
    // Three invitations were tried and one message exists, so the refused ones notify nobody.
    expect(news).toEqual([{ title: '收到企业邀请', link: 'pages/job/user/send_list?tp=0' }]);
    // Once the seeker deletes the invitation it no longer counts as open, and the company may
    // invite him again.
    await call(app(), 'POST', '/api/deljoblog?', { id: invitation.ss }, w.seeker);
    expect((await invite()).body.code).toBe(0);
  });

  it('refuses posting without an active identity or a complete company profile', async () => {
    // Each of these two companies lacks one thing: the first has an active identity but no phone,
    // the second a phone but an expired identity. The two messages therefore show which check
    // refused.
    const { owner: noPhone } = await companyWithOwner(app(), '无电话建工', 'active', '');
    const { owner: expired } = await companyWithOwner(app(), '过期建工', 'expired');
    const form = { title: '资料员岗位', nums: 1, zz: '职责' };
    expect((await call(app(), 'POST', '/api/savejob', form, noPhone)).body.msg).toBe('请先完善公司信息');
    expect((await call(app(), 'POST', '/api/savejob', form, expired)).body.msg).toBe('请先开通VIP建筑企业');
    const { owner } = await companyWithOwner(app(), '完整建工');
    // Each row spoils one field of an otherwise valid form. The title '资料' is not empty and is
    // still refused, so the check asks for more than some text.
    for (const [fields, msg] of [
      [{ title: '资料' }, '请填写职位名称'],
      [{ nums: '' }, '请填写招聘人数'],
      [{ zz: '' }, '请完善岗位职责'],
      [{ min: 5000, max: 3000 }, '最高工资不能低于最低工资'],
    ] as const) {
      expect((await call(app(), 'POST', '/api/savejob', { ...form, ...fields }, owner)).body.msg).toBe(msg);
    }
  });

  // Titles are expected newest first, the reverse of the posting order below. A pay filter matches
  // by overlap: 4000-5000 finds the job paying 3000 to 6000, but neither 1500 to 2000 nor 12000 to
  // 15000. The job without pay appears for the full range 0-100000 and drops out of narrower ones
  // such as 0-2000; likewise its blank years match neither experience filter.
  it.each([
    ['no filter', {}, ['面议岗位', '低薪岗位', '中薪岗位', '高薪岗位']],
    ['"不限" pay', { salary: '0-100000' }, ['面议岗位', '低薪岗位', '中薪岗位', '高薪岗位']],
    ['pay below 2000', { salary: '0-2000' }, ['低薪岗位']],
    ['pay 4000 - 5000 overlaps 3000 - 6000', { salary: '4000-5000' }, ['中薪岗位']],
    ['pay 10,000 and more', { salary: '10000-100000' }, ['高薪岗位']],
    ['1-3 years', { exp: '1-3' }, ['中薪岗位']],
    ['5 years and more', { exp: '5-100' }, ['高薪岗位']],
    ['bachelor', { xl: '3' }, ['高薪岗位']],
    ['region', { area: '江苏省南京市' }, ['高薪岗位']],
    ['word in the title', { keys: '中薪' }, ['中薪岗位']],
  ])('filters the board: %s', async (_name, filter, titles) => {
    // This body runs once for each row of the table, so the random name keeps the four jobs of one
    // run apart from those of the others.
    const { owner } = await companyWithOwner(app(), `筛选建工${Math.random()}`);
    const company = (await app().database.db.selectFrom('companies').select('company_name').where('owner_id', '=', owner.id).executeTakeFirstOrThrow()).company_name;
    await postJob(app(), owner, { title: '高薪岗位', min: 12000, max: 15000, years: 6, xl: '3', address: '江苏省南京市江宁区' });
    await postJob(app(), owner, { title: '中薪岗位', min: 3000, max: 6000, years: 2, xl: '2' });
    await postJob(app(), owner, { title: '低薪岗位', min: 1500, max: 2000, years: 0, xl: '1' });
    await postJob(app(), owner, { title: '面议岗位', min: '', max: '', years: '', xl: '' });
    const list = await call(app(), 'POST', '/api/joblist?', { page: 1, pagesize: 10, all: 1, new: 1, keys: company, ...filter });
    // A filter with its own `keys` overwrites the company name in the search above. That case
    // searches again by the title word and leaves it to the comparison below to drop other
    // companies' jobs.
    const scoped = 'keys' in filter ? await call(app(), 'POST', '/api/joblist?', { page: 1, pagesize: 10, companyid: 0, ...filter }) : list;
    const found = (scoped.body.data as Array<{ title: string; company_name: string }>).filter((job) => job.company_name === company).map((job) => job.title);
    expect(found).toEqual(titles);
  });

  it('refuses malformed filters', async () => {
    // A range with three parts, a range that is no number and an unknown education level are all
    // rejected with HTTP status 400, not with a code in the body.
    for (const filter of [{ salary: '1-2-3' }, { exp: 'x' }, { xl: '9' }] as Array<Record<string, string>>) {
      expect((await call(app(), 'POST', '/api/joblist?', { page: 1, pagesize: 10, ...filter })).status).toBe(400);
    }
  });

  it('edits résumé entries by position, recomputing the highest education', async () => {
    const seeker = await seekerWithResume(app());
    const save = (fields: Record<string, string | number>) => call(app(), 'POST', '/api/usersave/', { userid: seeker.id, ...fields }, seeker);
    // The client's `xltxt` and `edutime` are not believed. The server derives the label from `xl`,
    // so '1' becomes 高中, and the period from `min` and `max`: 40 and 44 give 2006-2010, while 0
    // and 0 give an empty text.
    expect((await save({ arg: 'edu', title: '合肥一中', xl: '1', xltxt: '伪造', min: 0, max: 0 })).body.code).toBe(0);
    expect((await save({ arg: 'edu', title: '安徽大学', xl: '3', min: 40, max: 44, edutime: 'x' })).body.code).toBe(0);
    let record = await cv(seeker);
    expect(JSON.parse(record.eduInfo).map((e: { title: string; xltxt: string; edutime: string }) => [e.title, e.xltxt, e.edutime])).toEqual([
      ['合肥一中', '高中', ''],
      ['安徽大学', '本科', '2006-2010'],
    ]);
    expect(record.maxEdu).toBe(3);
    // Input of the wrong form, such as an unknown `arg` or a negative position, gets status 400.
    // Well-formed input that cannot be applied gets 200 with a message: with two entries the
    // positions are 0 and 1, so `key` 2 does not exist, and neither does a deletion without a
    // `key`.
    for (const [fields, status, msg] of [
      [{ arg: 'cert', title: 'x' }, 400, undefined],
      [{ arg: 'edu', key: 2, title: 'x' }, 200, '该条目不存在，请返回刷新'],
      [{ arg: 'edu', key: -1, title: 'x' }, 400, undefined],
      [{ arg: 'edu', del: 1, title: 'x' }, 200, '该条目不存在，请返回刷新'],
      [{ arg: 'job', title: '' }, 200, '请完整填写工作经验'],
      [{ arg: 'job', title: 'x', startdate: '2020-13' }, 200, '请选择正确的时间'],
    ] as const) {
      const answer = await save(fields);
      // For a 400 the message text is left out of the comparison, as the nested condition turns it
      // into undefined; for a 200 it has to match exactly.
      expect([answer.status, answer.body.msg === undefined ? undefined : status === 400 ? undefined : answer.body.msg]).toEqual([status, msg]);
    }
    // Removing position 1 leaves the school with `xl` 1, so the highest education has to fall from
    // 3 to 1.
    expect((await save({ arg: 'edu', key: 1, del: 1, title: '安徽大学' })).body.code).toBe(0);
    record = await cv(seeker);
    expect([JSON.parse(record.eduInfo).length, record.maxEdu]).toEqual([1, 1]);
    await save({ arg: 'project', title: '滨湖安置房', startdate: '2011-08', enddate: '2020-09' });
    expect(JSON.parse((await cv(seeker)).itemInfo)[0].projecttime).toBe('2011-08 至 2020-09');
  });

  it('saves only the fields of the editor that sent them, checked', async () => {
    const seeker = await seekerWithResume(app(), '王五');
    const save = (fields: Record<string, string | number>) => call(app(), 'POST', '/api/infosave/', { userid: seeker.id, ...fields }, seeker);
    const loaded = await cv(seeker);
    const year = new Date().getFullYear();
    // Sends the whole loaded record back with changes. `startyear` 5 is taken as years of
    // experience and stored as the current year minus 5, while education and tags belong to other
    // editors and must stay untouched even though they are in the same post.
    expect((await save({ ...loaded, startyear: 5, sex: '女', eduInfo: '[{"title":"伪造"}]', maxEdu: 4, tags: '不该保存' })).body.code).toBe(0);
    let record = await cv(seeker);
    expect([record.startyear, record.sex, record.eduInfo, record.maxEdu, record.tags]).toEqual([year - 5, '女', 'null', 0, '']);
    // The record now holds a calendar year in `startyear`. Saving it again must keep that year and
    // not subtract it once more.
    expect((await save({ ...record })).body.code).toBe(0);
    expect((await cv(seeker)).startyear).toBe(year - 5);
    // Tags sent without a name are saved, and the name stored earlier survives.
    expect((await save({ tags: '吃苦耐劳' })).body.code).toBe(0);
    record = await cv(seeker);
    expect([record.realname, record.tags]).toEqual(['王五', '吃苦耐劳']);
    await save({ postitle: '资料员', jobPlace: '蜀山区', address: '安徽省合肥市', minSalary: 4000, maxSalary: 5000, onjob: 0, dayjob: 1, pub: 1 });
    expect((await cv(seeker)).minSalary).toBe(4000);
    // Each entry has one bad value: a job title that is not accepted, a pay range of 4500 to 5500
    // although 4000 to 5000 passed above, a range from 0 to 3000, a birthday in the future, and a
    // photo path that is not this seeker's. The JSON text passed to `expect` names the entry that
    // failed.
    for (const fields of [
      { postitle: '总经理', minSalary: 0, maxSalary: 0 },
      { postitle: '资料员', minSalary: 4500, maxSalary: 5500 },
      { postitle: '资料员', minSalary: 0, maxSalary: 3000 },
      { realname: '王五', birthday: '2099-01-01' },
      { realname: '王五', cover: '/upload/tz/1/cv/other.jpg' },
    ] as Array<Record<string, string | number>>) {
      expect((await save(fields)).body.code, JSON.stringify(fields)).not.toBe(0);
    }
    // The photo is written straight into the seeker's own folder under the data directory, so the
    // matching /upload path can then be saved as his cover.
    const folder = join(app().config.dataDir, 'upload', 'tz', String(seeker.id), 'cv');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'me.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    expect((await save({ realname: '王五', cover: `/upload/tz/${seeker.id}/cv/me.jpg` })).body.code).toBe(0);
    expect((await cv(seeker)).cover).toBe(`/upload/tz/${seeker.id}/cv/me.jpg`);
    // the photo loaded with the record goes back unchanged
    await app().database.db.updateTable('resumes').set({ cover: '/upload/demo/avatar.png' }).where('user_id', '=', seeker.id).execute();
    expect((await save({ ...(await cv(seeker)), realname: '王五五' })).body.code).toBe(0);
    expect((await cv(seeker)).cover).toBe('/upload/demo/avatar.png');
  });

  it('filters the talent list by pay, experience, education and region', async () => {
    // Characters 2 to 7 of the base-36 text skip the leading "0.". The tag starts each name,
    // serves as the search word and is cut off again before comparing.
    const tag = `人才${Math.random().toString(36).slice(2, 8)}`;
    // Takes three saves after the fixture's own, because experience, job intention and education
    // belong to different editors and fields of another editor are ignored.
    const person = async (name: string, intention: Record<string, string | number>, startyear: number, xl: string) => {
      const user = await seekerWithResume(app(), `${tag}${name}`);
      await call(app(), 'POST', '/api/infosave/', { userid: user.id, realname: `${tag}${name}`, startyear }, user);
      await call(app(), 'POST', '/api/infosave/', { userid: user.id, postitle: '资料员', jobPlace: '安徽省合肥市蜀山区', address: '', onjob: 0, dayjob: 1, pub: 1, ...intention }, user);
      await call(app(), 'POST', '/api/usersave/', { userid: user.id, arg: 'edu', title: '学校', xl }, user);
    };
    await person('甲', { minSalary: 4000, maxSalary: 5000 }, 2, '3');
    await person('乙', { minSalary: 0, maxSalary: 0 }, 6, '1');
    const names = async (filter: Record<string, string>) =>
      (await call(app(), 'POST', '/api/resumeList?', { page: 1, pagesize: 10, all: 1, keys: tag, ...filter })).body.data.map((row: { realname: string }) => row.realname.slice(tag.length));
    // The person created last comes first.
    expect(await names({})).toEqual(['乙', '甲']);
    expect(await names({ salary: '0-100000' })).toEqual(['乙', '甲']);
    // 乙 has no pay set, so he matches the full range but no narrower one. 甲 asks for 4000 to 5000,
    // and the search for 5000-6000 below misses him: touching at the border is not an overlap.
    expect(await names({ salary: '4000-5000' })).toEqual(['甲']);
    expect(await names({ salary: '5000-6000' })).toEqual([]);
    expect(await names({ exp: '1-3' })).toEqual(['甲']);
    expect(await names({ exp: '5-100' })).toEqual(['乙']);
    expect(await names({ xl: '1' })).toEqual(['乙']);
    expect(await names({ area: '江苏省' })).toEqual([]);
    // The list shows the stored values in readable form: start year as 2 years, `xl` '3' as 本科 and
    // the two pay limits as one range.
    expect((await call(app(), 'POST', '/api/resumeList?', { page: 1, pagesize: 10, keys: `${tag}甲` })).body.data[0]).toMatchObject({ years: 2, xl: '本科', sala: '4000~5000' });
  });

  it('lists public résumés with a name in the talent list', async () => {
    const shown = await seekerWithResume(app(), `人才${Math.random()}`);
    const hidden = await seekerWithResume(app(), '隐藏人才', 0);
    // An empty search word applies no name filter, and both people were created just now. The
    // hidden one is the newer, so his absence comes from `pub` and not from the page size.
    const list = await call(app(), 'POST', '/api/resumeList?', { page: 1, pagesize: 50, all: 1, keys: '' });
    const ids = list.body.data.map((row: { userid: number }) => row.userid);
    expect(ids).toContain(shown.id);
    expect(ids).not.toContain(hidden.id);
    // A résumé with only the basic fields gets placeholder texts for education and pay, and 0
    // years.
    expect(list.body.data.find((row: { userid: number }) => row.userid === shown.id)).toMatchObject({ xl: '学历待完善', years: 0, sala: '面谈', onjob: '找工作中' });
  });
});
