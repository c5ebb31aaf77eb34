/*
 * Drives the recruitment screens against a started backend and checks what the user reads, which
 * requests leave and which toasts appear. Most tests sign a user in, open one route through
 * `screens.open`, type or tap, then look at the toasts and calls kept by `screens.platform` or the
 * requests kept by the view. Where exact rows matter, `platform.answer` scripts a path before the
 * screen opens, so the first request already gets them. Timers are faked: anything delayed happens
 * only after `vi.advanceTimersByTime`, and `settle` must follow before the result is read. The
 * display group also calls the formatting functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { resumeDisplay, viewerJobPlace } from '@/components/jobs/resume';
import { companyWithOwner } from '../../../server/test/recruitment-fixture';
import type { MountedApp } from '../harness';
import { useScreens } from '../user/user-kit';

/**
 * Must run at module level, because it registers the hooks that start the backend and renew the
 * platform. Read `screens.platform` inside a test and don't destructure it here: it is a getter,
 * and its value is set anew before each test.
 */
const screens = useScreens();

/** The owner of a construction company as his sign-in record reads. */
async function companyOwner(identity: 'active' | 'expired' = 'active'): Promise<UserInfo> {
  // The backend lives for the whole file, so the random suffix keeps the companies of different
  // tests apart by name.
  const { owner, companyId } = await companyWithOwner(screens.backend.app, `建工${Math.random()}`, identity);
  // `jzgs` is 1 for an active company and 2 for an expired one, the same values the résumé viewer
  // cases below use. `company_id` is what the company lists are expected to send.
  return { id: owner.id, token: owner.token, jzgs: identity === 'active' ? 1 : 2, company_id: companyId };
}

/** Runs out the toast's 1500 ms and what follows it. */
async function afterToast(view: MountedApp): Promise<void> {
  // 100 ms more than the toast needs, so its follow-up has started; `settle` then lets that
  // follow-up finish.
  vi.advanceTimersByTime(1600);
  await view.settle();
}

describe('the job posting form', () => {
  // Each row spoils one field of a form that is otherwise complete, so the toast can only come
  // from that field.
  it.each([
    ['a title of 2 characters', { title: '资料' }, '请填写职位名称'],
    ['no number of people', { nums: '' }, '请填写招聘人数'],
    ['no duties', { zz: '' }, '请完善岗位职责'],
  ])('refuses %s before sending', async (_case, fields, told) => {
    const view = await screens.open('pages/job/company/addJob', {}, await companyOwner());
    // `fields` is spread last so that the row's bad value replaces the good one, e.g. `nums` '2'
    // becomes ''.
    const form = { title: '土建资料员', nums: '2', zz: '整理资料', ...fields };
    await view.type('input[placeholder="点击填写岗位名称"]', form.title);
    await view.type('input[placeholder="填写人数"]', form.nums);
    await view.type('textarea[placeholder="简述该岗位的职责"]', form.zz);
    await view.tap('保存');
    // Compares the whole list: a second toast for the same tap would fail too.
    expect(screens.platform.toasts).toEqual([told]);
    expect(view.sent('/api/savejob')).toEqual([]);
  });

  it('sends a new job with an untouched education as "", and replaces itself by the job list', async () => {
    const view = await screens.open('pages/job/company/addJob', {}, await companyOwner());
    await view.type('input[placeholder="点击填写岗位名称"]', '土建');
    await view.type('input[placeholder="填写人数"]', '2');
    await view.type('textarea[placeholder="简述该岗位的职责"]', '整理资料');
    await view.tap('保存');
    // The two-character title is refused first, and the same form is then corrected and saved.
    // This shows that a refusal leaves the other fields filled and the button usable.
    expect(screens.platform.toasts).toEqual(['请填写职位名称']);
    await view.type('input[placeholder="点击填写岗位名称"]', '土建资料员');
    await view.tap('保存');
    // Entry 0 carries the corrected title, which also proves that the refused tap sent nothing.
    expect(view.sent('/api/savejob')[0]?.data).toMatchObject({ title: '土建资料员', xl: '', min: '', max: '' });
    // `toContain` rather than `toEqual`, since the refusal from the first tap is still in the
    // list.
    expect(screens.platform.toasts).toContain('保存成功');
    // The form stays until its success toast has run out, so the route is checked only after that
    // time has passed.
    await afterToast(view);
    expect(view.route()).toBe('pages/job/company/job_list');
    expect(view.screenText()).toContain('土建资料员');
  });

  it("shows the backend's refusal, never \"保存成功\", and takes the loading indicator down", async () => {
    // The form is filled in correctly, so it passes the screen's own checks and the refusal comes
    // from the backend, because the company is expired.
    const view = await screens.open('pages/job/company/addJob', {}, await companyOwner('expired'));
    await view.type('input[placeholder="点击填写岗位名称"]', '土建资料员');
    await view.type('input[placeholder="填写人数"]', '2');
    await view.type('textarea[placeholder="简述该岗位的职责"]', '整理资料');
    await view.tap('保存');
    expect(screens.platform.toasts).toEqual(['请先开通VIP建筑企业']);
    expect(screens.platform.loadingShown).toBe(false);
    expect(view.route()).toBe('pages/job/company/addJob');
  });
});

describe('the résumé entry editors', () => {
  it.each([
    ['pages/job/user/editEdu', '请完整填写教育信息'],
    ['pages/job/user/editJob', '请完整填写工作经验'],
    ['pages/job/user/editProject', '请完整填写项目信息'],
  ])('%s refuses an entry without a title', async (route, told) => {
    // `add: 1` opens the editor for a new entry, which is why no "删除" may appear further down.
    const view = await screens.open(route, { add: 1 }, await screens.signedIn());
    await view.tap('保存');
    expect(screens.platform.toasts).toEqual([told]);
    expect(view.sent('/api/usersave/')).toEqual([]);
    expect(view.screenText()).not.toContain('删除');
  });

  it.each([
    ['pages/job/user/editJob', ['', '']],
    ['pages/job/user/editProject', ['2011-08', '2020-09']],
  ])('%s shows the months of a new entry as %j (empty until chosen, never "请选择")', async (route, months) => {
    const view = await screens.open(route, { add: 1 }, await screens.signedIn());
    const fields = [...document.querySelectorAll<HTMLElement>('.ov-page--top .month-field')];
    // Comparing the whole array also fixes the number of month fields at two and their order,
    // start before end.
    expect(fields.map((field) => field.textContent?.trim())).toEqual(months);
    expect(view.screenText()).not.toContain('请选择');
  });

  // The third column names fields that must be left out of the request altogether, not sent empty.
  it.each([
    ['pages/job/user/editEdu', { arg: 'edu', min: 0, max: 0 }, ['edutime']],
    ['pages/job/user/editProject', { arg: 'project', projecttime: '2011-08 至 2020-09' }, ['key']],
  ])('%s saves a new entry with its start values', async (route, expected, absent) => {
    const user = await screens.signedIn();
    const view = await screens.open(route, { add: 1 }, user);
    await view.type('.van-field input', '合肥学院');
    await view.tap('保存');
    // With `{}` as the fallback, a request that was never sent fails the match below with a
    // readable difference instead of a TypeError.
    const sent = view.sent('/api/usersave/')[0]?.data ?? {};
    expect(sent).toMatchObject({ ...expected, title: '合肥学院', userid: user.id });
    for (const field of absent) expect(sent).not.toHaveProperty(field);
    expect(screens.platform.toasts).toEqual(['保存成功']);
  });
});

describe('the recruitment lists', () => {
  // Row numbers start at 1, so no row gets the id 0.
  const five = (row: (n: number) => object) => Array.from({ length: 5 }, (_, n) => row(n + 1));
  // Only job 1 has a lower salary of 0; the board test below uses it to get "面议".
  const job = (n: number) => ({ id: n, title: `岗位${n}`, salary_min: n === 1 ? 0 : 3000, salary_max: 9000, nums: 1, address: '合肥', newdate: '2026-12-01', company_name: '建工' });
  const sent = (n: number) => ({ ss: n, tp: 1, id: n, flagx: n % 2, title: `岗位${n}`, salary_min: 0, salary_max: 0, title2: '建工', address: '合肥', newdate: '2026-12-01' });
  const received = (n: number) => ({ ss: n, userid: n, flagx: 0, jobname: '资料员', cover: '', realname: `人${n}`, xl: '本科', years: 2, age: 30, newdate: '2026-12-01' });

  it.each([
    ['pages/job/job', {}, '/api/joblist', job, '-- 刷不出来了，明天肯定有新的 --'],
    ['pages/job/company/job_list', {}, '/api/joblist', job, '-- 真的没有更多了 --'],
    ['pages/job/user/send_list', { tp: 1 }, '/api/sendData', sent, '-- 真的没有更多啦 --'],
    ['pages/job/company/receive_list', {}, '/api/receiveData', received, '-- 这里是我的底线 --'],
  ] as const)('%s ends five rows with its own text, fewer silently, none with the empty tip', async (route, query, path, row, end) => {
    const user = await companyOwner();
    // Five rows bring the list's own closing text, four bring neither text, and `null` in place of
    // an array brings the empty tip. The third column is the text that must not show in that
    // round.
    for (const [rows, footer, absent] of [
      [five(row), end, '暂无相关数据'],
      [five(row).slice(0, 4), '', end],
      [null, '暂无相关数据', end],
    ] as const) {
      screens.platform.answer(path, { status: 200, data: { data: rows, totalPage: 1 } });
      const view = await screens.open(route, query, user);
      // An empty footer is skipped because every string contains '', so the check would prove
      // nothing.
      if (footer) expect(view.screenText()).toContain(footer);
      expect(view.screenText()).not.toContain(absent);
      // `useScreens` remembers only the view opened last, so each round has to unmount its own
      // before the next one opens.
      view.unmount();
    }
  });

  it.each([
    ['pages/job/company/job_list', '/api/joblist?'],
    ['pages/job/company/receive_list', '/api/receiveData?'],
  ] as const)('%s asks for its own company from the first request on', async (route, path) => {
    const user = await companyOwner();
    const view = await screens.open(route, {}, user);
    // The array has one element, so a first request without the company followed by a corrected
    // one would fail.
    expect(view.sent(path).map((request) => request.data.companyid)).toEqual([user.company_id]);
  });

  // Missing facts take their separator with them: with 0 years and no age, only the education is
  // left, without a trailing " | ".
  it.each([
    [{ xl: '本科', years: 3, age: 30 }, '本科 | 3年经验 | 30岁'],
    [{ xl: '学历待完善', years: 0, age: '' }, '学历待完善'],
    [{ xl: '专科', years: 2, age: 0 }, '专科 | 2年经验'],
  ])('a talent row of %j reads "%s"', async (facts, line) => {
    // The screen opens on the jobs, so their list needs an answer too, although only the talents
    // are looked at.
    screens.platform.answer('/api/joblist', { status: 200, data: { data: [], totalPage: 0 } });
    screens.platform.answer('/api/resumeList', { status: 200, data: { data: [{ userid: 4, cover: '', realname: '赵六', onjob: '找工作中', sala: '面谈', newdate: '2026-12-01', ...facts }], totalPage: 1 } });
    const view = await screens.open('pages/job/job', {}, await screens.signedIn());
    await view.tap('找人才');
    vi.advanceTimersByTime(40);
    await view.settle();
    // Only elements without children count. An ancestor's text could start with the same education
    // and would bring the rest of the row along.
    const row = [...document.querySelectorAll('.ov-page--top *')].find((node) => node.children.length === 0 && node.textContent?.startsWith(facts.xl));
    expect(row?.textContent?.trim()).toBe(line);
  });

  it.each([
    ['the located place', true, '合肥市蜀山区'],
    ['the fallback city without a position', false, '合肥市'],
  ])('the board fills in %s once it is on view', async (_case, located, shown) => {
    // Has to be replaced before the screen opens. The change ends with this test, since the next
    // one gets a new platform.
    if (!located) screens.platform.location.getPosition = () => Promise.reject(new Error('User denied Geolocation'));
    screens.platform.answer('/api/joblist', { status: 200, data: { data: [job(1)], totalPage: 1 } });
    const view = await screens.open('pages/job/job', {}, await screens.signedIn());
    vi.advanceTimersByTime(100);
    await view.settle();
    expect(document.querySelector('.ov-page--top .board__place')?.textContent?.trim()).toBe(shown);
  });

  it('the board shows "面议", drops the salary on "全部" and the experience of a talent row without years', async () => {
    screens.platform.answer('/api/joblist', { status: 200, data: { data: [job(1)], totalPage: 1 } });
    screens.platform.answer('/api/resumeList', { status: 200, data: { data: [{ userid: 4, cover: '', realname: '赵六', onjob: '找工作中', sala: '面谈', xl: '专科', years: 0, age: 25, newdate: '2026-12-01' }], totalPage: 1 } });
    const view = await screens.open('pages/job/job', {}, await screens.signedIn());
    // Job 1 has salaries 0 and 9000: a lower bound of 0 is enough for "面议", whatever the upper one
    // says.
    expect(view.screenText()).toContain('岗位1 面议');
    await view.tap('薪资');
    // the sheet opens over the tab bar, outside the screen
    [...document.querySelectorAll<HTMLElement>('.sheet span')].find((choice) => choice.textContent === '4000 - 5000元')?.click();
    vi.advanceTimersByTime(40);
    await view.settle();
    // The label "4000 - 5000元" goes out as "4000-5000", and the list starts again from page 1.
    // `at(-1)` picks the newest request, as the opening one is also recorded.
    expect(view.sent('/api/joblist?').at(-1)?.data).toMatchObject({ salary: '4000-5000', page: 1 });
    await view.tap('全部');
    vi.advanceTimersByTime(40);
    await view.settle();
    const last = view.sent('/api/joblist?').at(-1)?.data ?? {};
    expect(last).toMatchObject({ new: 1, page: 1 });
    // The key must be gone, not just empty, once "全部" is chosen.
    expect(last).not.toHaveProperty('salary');
    await view.tap('找人才');
    // until the talents come, the jobs are not drawn as people
    expect(document.querySelectorAll('.ov-page--top [data-test=person-row]')).toHaveLength(0);
    vi.advanceTimersByTime(40);
    await view.settle();
    // 0 years and age 25 give "专科 | 25岁": the experience is dropped and the other two close up.
    expect(view.screenText()).toContain('专科 | 25岁');
    expect(view.screenText()).not.toContain('年经验');
  });
});

describe('the résumé viewer', () => {
  // The three `Info` fields hold the text "null", which parses to null rather than a list, so the
  // viewer has to treat them as empty sections. The mobile number has 10 digits on purpose; the
  // dialling test replaces it.
  const record = { realname: '孙求职', mobile: '1391234567', email: 'a@b.cn', address: '合肥', cover: '', sex: '男', startyear: 0, maxEdu: 0, eduInfo: 'null', workInfo: 'null', itemInfo: 'null', lvv: 2 };

  // An expired company loses the contacts and sees the VIP strip, but may still invite. Without a
  // company the invitation goes as well.
  it.each([
    ['an active identity', { jzgs: 1, company_id: 3 }, { strip: false, contacts: true, invite: true }],
    ['an expired identity', { jzgs: 2, company_id: 3 }, { strip: true, contacts: false, invite: true }],
    ['no company', { jzgs: 0 }, { strip: true, contacts: false, invite: false }],
  ])('a viewer with %s', async (_case, fields, expected) => {
    screens.platform.answer('/api/cvdata', { status: 200, data: record });
    screens.platform.answer('/api/getCompany', { status: 200, data: { title: '建工', mobile: '13800000001' } });
    // `fields` is laid over the finished sign-in record and not handed to `signedIn`, which would
    // pass it on to `createUser` as well.
    const view = await screens.open('pages/job/viewPerson', { id: 9 }, { ...(await screens.signedIn()), ...fields });
    const text = view.screenText();
    // One object for all three parts, so a failure shows the whole combination at once.
    expect({
      strip: text.includes('企业VIP可查看应聘者联系方式'),
      contacts: Boolean(document.querySelector('.ov-page--top [data-test=contacts]')),
      invite: text.includes('向Ta发出邀请'),
    }).toEqual(expected);
    expect(text).toContain('尚未填写 “工作经历”');
  });

  // Each expected entry is the argument list of one call: `[]` means no call, `[['13912345678']]`
  // one call with one number.
  it.each([
    ['1391234567', []],
    ['13912345678', [['13912345678']]],
  ])('dials %s only when it has 11 digits', async (mobile, dialled) => {
    screens.platform.answer('/api/cvdata', { status: 200, data: { ...record, mobile } });
    const view = await screens.open('pages/job/viewPerson', { pre: 1 }, await screens.signedIn());
    await view.tap('[data-test=mobile]');
    expect(screens.platform.calls.filter((call) => call.service === 'phone').map((call) => call.args)).toEqual(dialled);
  });
});

describe('the résumé display', () => {
  // A fixed day keeps ages and years from changing as real time passes: 2026 − 2021 gives 5 years,
  // and someone born on 1990-06-01 has already turned 36 by 23 December. Noon without a zone is
  // the same calendar day wherever the test runs.
  const at = new Date('2026-12-23T12:00:00');
  // The lower salary decides: 3000 with no upper bound reads "3000+", while 0 with an upper bound
  // of 4000 still reads "面谈".
  it.each([
    [{ startyear: 0 }, 'yearsText', '待完善'],
    [{ startyear: 2021 }, 'yearsText', '5年经验'],
    [{ minSalary: 3000, maxSalary: 4000 }, 'pay', '3000~4000'],
    [{ minSalary: 3000, maxSalary: 0 }, 'pay', '3000+'],
    [{ minSalary: 0, maxSalary: 4000 }, 'pay', '面谈'],
    [{ birthday: '1990-06-01' }, 'age', '36'],
    [{ birthday: '' }, 'age', ' - '],
  ] as const)('%o gives %s %s', (record, field, text) => {
    expect(resumeDisplay(record, undefined, at)[field]).toBe(text);
  });

  // The city is put in front only when the region lacks it: "蜀山区" gains "合肥市", the other two stay
  // as they are.
  it.each([
    ['蜀山区', '合肥市蜀山区'],
    ['安徽省合肥市蜀山区', '安徽省合肥市蜀山区'],
    ['合肥市', '合肥市'],
  ])('the viewer shows the work region %s as %s, the city once', (jobPlace, shown) => {
    expect(viewerJobPlace(jobPlace)).toBe(shown);
  });

  it('shows the sex only when it is 男 or 女', () => {
    expect(resumeDisplay({ startyear: 2021, birthday: '1990-06-01', sex: '女', maxEdu: 3 }, undefined, at).personLine).toBe('5年经验\u00a0·\u00a036岁·\u00a0女·\u00a0本科');
    expect(resumeDisplay({ startyear: 2021, birthday: '1990-06-01', sex: '保密', maxEdu: 0 }, undefined, at).personLine).toBe('5年经验\u00a0·\u00a036岁·\u00a0学历待完善');
  });

  it('opens with update=1 on an empty résumé with all eight items missing, once', async () => {
    const view = await screens.open('pages/job/user/cv', { update: 1 }, await screens.signedIn());
    const items = [...document.querySelectorAll('.ov-page--top [data-test=tips] p.missing')].map((item) => item.textContent?.trim());
    expect(items).toEqual(['姓名', '头像', '联系电话', '求职意向', '所在区域', '教育经历', '工作经验', '项目经验']);
    await view.tap('去完善');
    // Fires the screen's show event again, as when the user comes back to it; the tips must not
    // open a second time.
    await view.fire('show');
    expect(document.querySelector('.ov-page--top [data-test=tips]')).toBeNull();
  });
});
