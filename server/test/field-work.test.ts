/*
 * Follows inspections, work logs and assistant notes through their whole life: writing, listing,
 * reading, refusing and, for notes, deleting. The tests build a fresh field world, upload pictures
 * first and then send forms that name the stored paths, as an upload and its form are separate
 * requests. That is why many checks look at the disk after a refusal: a picture nobody uses should
 * go, while one held by a saved record or uploaded by someone else must stay.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { assignTask, fieldWorld, uploadPicture } from './field-fixture.js';
import { inviteAndAccept } from './projects-fixture.js';

/** The fields a case changes in an otherwise valid form. */
type Change = Partial<Record<'info' | 'img_list' | 'date_time', string>>;
/**
 * Stored paths begin with a slash; join still puts them below the data folder, where resolve would
 * treat them as absolute.
 */
const fileOf = (app: FastifyInstance, stored: string) => join(app.config.dataDir, stored);
/**
 * Reads a task as the given user. The viewer matters, since the ucode in the answer differs
 * between users.
 */
const task = async (app: FastifyInstance, id: number, user: TestUser) => (await call(app, 'POST', '/gs/getXmCheckXq', { id, uid: user.id }, user)).body.data;

describeEachDialect('document inspections', (app) => {
  it('a task is reported once and confirmed once, even when two arrive at the same time', async () => {
    const world = await fieldWorld(app());
    // He is on no team in the fixture; the assignment below puts him on one, so that two
    // inspectors can report the same task.
    const partner = world.offTeam;
    const taskId = await assignTask(app(), world.pid, [world.onTeam, partner], '主体结构资料检查');
    const later = await assignTask(app(), world.pid, [world.onTeam], '竣工资料检查');
    // the current task is the oldest open one of his teams
    expect((await call(app(), 'POST', '/gs/getXmCheck', { uid: world.onTeam.id }, world.onTeam)).body.data.map((t: { id: number }) => t.id)).toEqual([world.taskId]);
    // Reporting the oldest task moves the inspector on to the next one. This report is never
    // confirmed, which is why the list at the end still shows the task in state 2.
    await call(app(), 'POST', '/gs/addXmCheck', { uid: world.onTeam.id, id: world.taskId, info: '已检查', img_list: await uploadPicture(app(), `tz/xm/${world.pid}/check`, world.onTeam) }, world.onTeam);
    expect((await call(app(), 'POST', '/gs/getXmCheck', { uid: world.onTeam.id }, world.onTeam)).body.data[0].id).toBe(taskId);

    // Each reporter brings his own picture, so the file left on disk tells whose report was kept.
    const mine = await uploadPicture(app(), `tz/xm/${world.pid}/check`, world.onTeam);
    const theirs = await uploadPicture(app(), `tz/xm/${world.pid}/check`, partner);
    const reports = await Promise.all([
      call(app(), 'POST', '/gs/addXmCheck', { uid: world.onTeam.id, id: taskId, info: '防水卷材合格证缺失', img_list: mine }, world.onTeam),
      call(app(), 'POST', '/gs/addXmCheck', { uid: partner.id, id: taskId, info: '资料齐全', img_list: theirs }, partner),
    ]);
    // Either report may arrive first, so the codes are sorted and the winner is looked up
    // afterwards. If the first wins, won is 0 and the task must hold mine, while theirs is
    // deleted.
    expect(reports.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
    const won = reports.findIndex((answer) => answer.body.code === 0);
    const detail = await task(app(), taskId, world.manager);
    expect([detail.check.state, detail.check.img_list, detail.ucode]).toEqual([2, [mine, theirs][won], 0]);
    expect(typeof detail.check.up_time).toBe('number');
    // the refused report's picture is gone, the filed one stays
    expect([existsSync(fileOf(app(), mine)), existsSync(fileOf(app(), theirs))]).toEqual([won === 0, won === 1]);
    expect(detail.ulist.map((member: { id: number; phone: string }) => [member.id, member.phone])).toEqual([[world.onTeam.id, world.onTeam.phone], [partner.id, partner.phone]]);
    // The manager, who may confirm, got 0 above; the worker, who may not, gets another value.
    expect((await task(app(), taskId, world.worker)).ucode).not.toBe(0);

    // Founder and manager may both confirm, so only the state of the task can stop the second of
    // them.
    const confirms = await Promise.all([
      call(app(), 'POST', '/gs/setXmState', { id: taskId }, world.founder),
      call(app(), 'POST', '/gs/setXmState', { id: taskId }, world.manager),
    ]);
    expect(confirms.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
    const row = await app().database.db.selectFrom('xm_checks').select(['state', 'confirm_uid', 'confirm_time']).where('id', '=', taskId).executeTakeFirstOrThrow();
    // The stored confirmer must be the one who was answered with 0, not the one who came too late.
    const confirmer = confirms[0].body.code === 0 ? world.founder : world.manager;
    expect([row.state, row.confirm_uid, row.confirm_time > 0]).toEqual([3, confirmer.id, true]);
    // a confirmed task cannot be reported again, an open one cannot be confirmed
    expect((await call(app(), 'POST', '/gs/addXmCheck', { uid: partner.id, id: taskId, info: 'x', img_list: theirs }, partner)).body.msg).toBe('该检查任务已提交报告');
    expect((await call(app(), 'POST', '/gs/setXmState', { id: later }, world.founder)).body.msg).toBe('该检查任务不是待确认状态');

    const list = (await call(app(), 'POST', '/gs/pagingXmCheckList', { pid: world.pid, pageIndex: 1, pageSize: 10 }, world.clerk)).body;
    // Newest task first, each in the state the steps above left it: later is still open, taskId is
    // confirmed and the fixture's task is only reported.
    expect(list.data.map((t: { id: number; state: number }) => [t.id, t.state])).toEqual([[later, 1], [taskId, 3], [world.taskId, 2]]);
    // The time of the report is an empty string until there is one; a reported task gives a
    // number, as checked above.
    expect(list.data[0]).toMatchObject({ uuid: world.onTeam.id, real_name: '郑检查', up_time: '', pid: world.pid });
  });

  // 'many' and 'other' are markers, replaced by real paths in the test, because the paths contain
  // project ids that do not exist before the world is built.
  it.each<[string, Change, string]>([
    ['empty advice', { info: '  ' }, '检查建议~'],
    ['no picture', { img_list: '' }, '图片不能为空~'],
    ['31 pictures', { img_list: 'many' }, '检查图片最多30张'],
    ['a picture of another project', { img_list: 'other' }, '检查图片无效，请重新上传'],
  ])('a report with %s is refused', async (_name, change, msg) => {
    const world = await fieldWorld(app());
    // Puts the inspector on a team of the other project. Without it he could not upload the
    // picture there two lines below.
    const otherTask = await assignTask(app(), world.otherPid, [world.onTeam]);
    const picture = await uploadPicture(app(), `tz/xm/${world.pid}/check`, world.onTeam);
    const other = await uploadPicture(app(), `tz/xm/${world.otherPid}/check`, world.onTeam);
    // 31 copies of one valid picture go one over the limit of 30, so the count alone is at fault.
    // A case that leaves the list unchanged sends the good picture.
    const img_list = change.img_list === 'many' ? Array(31).fill(picture).join(',') : change.img_list === 'other' ? other : (change.img_list ?? picture);
    const answer = await call(app(), 'POST', '/gs/addXmCheck', { uid: world.onTeam.id, id: world.taskId, info: change.info ?? '检查完成', img_list }, world.onTeam);
    expect([answer.body.code, answer.body.msg]).toEqual([1, msg]);
    // A refused report leaves the task open, so it can be filed again.
    expect((await task(app(), world.taskId, world.onTeam)).check.state).toBe(1);
    expect(otherTask).toBeGreaterThan(0);
  });
});

describeEachDialect('work logs', (app) => {
  async function logWorld() {
    const world = await fieldWorld(app());
    // A second member with the worker's role 3, so that the author filter has two authors to tell
    // apart.
    const worker2 = await inviteAndAccept(app(), world.pid, world.founder, 3);
    // Uploads a new picture for each log and throws when the log is refused, so a broken setup is
    // not mistaken for a wrong list.
    const write = async (author: TestUser, date: string, info: string, staff = 3) => {
      const img_list = await uploadPicture(app(), `tz/xm/${world.pid}/log`, author);
      const answer = await call(app(), 'POST', '/gs/addXmLog', { uid: author.id, staff, pid: world.pid, info, img_list, date_time: date }, author);
      if (answer.body.code !== 0) throw new Error(answer.body.msg);
      return answer.body.data as number;
    };
    return { ...world, worker2, write };
  }
  // Asks for construction logs without any filter; whatever the filter names, even lx or the page
  // size, overrides these values.
  const page = (pid: number, user: TestUser, filter: Record<string, string | number>) =>
    call(app(), 'POST', '/gs/pagingXmLog', { lx: 3, pid, uid: '', time: '', info: '', pageIndex: 1, pageSize: 10, ...filter }, user);

  it('lists by day (latest first, then newest), filtered by author, month of the day and text', async () => {
    const w = await logWorld();
    // Written out of day order on purpose, so sorting by id would give a different list. The two
    // logs of 3 May check the tie: the one written later comes first.
    const may3 = await w.write(w.worker, '2024-05-03', '三层柱钢筋绑扎');
    const jun2 = await w.write(w.worker2, '2024-06-02', '四层顶板浇筑');
    const may20 = await w.write(w.worker2, '2024-05-20', '三层顶板模板');
    const may3b = await w.write(w.worker2, '2024-05-03', '砌体100%完成');
    const safetyLog = await w.write(w.safety, '2024-05-10', '三层临边防护', 4);
    // A percent sign must be searched as plain text. Taken as a wildcard, '%' would return all
    // four construction logs instead of the one that contains it. The safety log has the text of
    // the 三层 search too, but stays out because its kind differs.
    const cases: Array<[Record<string, string | number>, number[]]> = [
      [{}, [jun2, may20, may3b, may3]],
      [{ uid: w.worker2.id }, [jun2, may20, may3b]],
      [{ time: '2024-05' }, [may20, may3b, may3]],
      [{ time: '2024-05', uid: w.worker.id }, [may3]],
      [{ info: '三层' }, [may20, may3]],
      [{ info: '100%' }, [may3b]],
      [{ info: '%' }, [may3b]],
      [{ time: '2024-07' }, []],
      [{ lx: 4 }, [safetyLog]],
    ];
    for (const [filter, ids] of cases) {
      const answer = await page(w.pid, w.manager, filter);
      expect(answer.body.data.map((row: { id: number }) => row.id), JSON.stringify(filter)).toEqual(ids);
    }
    // Four logs at three a page make two pages, and the second holds just the oldest day's first
    // log.
    const two = await page(w.pid, w.clerk, { pageSize: 3, pageIndex: 2 });
    expect([two.body.data.map((row: { id: number }) => row.id), two.body.totalPage]).toEqual([[may3], 2]);
    const first = (await page(w.pid, w.clerk, {})).body.data[0];
    // Months count from 0 in Date.UTC, so 5 is June: the day is stored in seconds as noon UTC of 2
    // June.
    expect(first).toMatchObject({ pid: w.pid, uid: w.worker2.id, real_name: '角色3', date_time: Date.UTC(2024, 5, 2, 12) / 1000 });
    const authors = (await call(app(), 'POST', '/gs/getXmLogRy', { lx: 3, pid: w.pid }, w.safety)).body.data;
    expect(authors.map((a: { uid: number; real_name: string }) => [a.uid, a.real_name])).toEqual([[w.worker.id, '角色3'], [w.worker2.id, '角色3']]);
    expect(authors[0]).toHaveProperty('uname');
    const detail = (await call(app(), 'POST', '/gs/getLogXq', { id: may3, lx: 3 }, w.founder)).body.data[0];
    expect(detail).toMatchObject({ phone: w.worker.phone, pname: '滨湖花园', info: '三层柱钢筋绑扎' });
    // A month that does not exist is refused with an HTTP status, not with a code in the body.
    expect((await page(w.pid, w.clerk, { time: '2024-13' })).status).toBe(400);
  });

  // The limits are tried one step beyond: ten pictures for nine, 2001 characters for 2000, and 30
  // February, which has the right form but is no day. 'ten' and 'data' are markers that the test
  // replaces with paths.
  it.each<[string, Change, string]>([
    ['no date', { date_time: '' }, '日志日期不能为空~'],
    ['no such day', { date_time: '2024-02-30' }, '日志日期无效'],
    ['a day after today', { date_time: '2999-01-01' }, '日志日期不能晚于今天'],
    ['no picture', { img_list: '' }, '日志图片不能为空~'],
    ['ten pictures', { img_list: 'ten' }, '日志图片最多9张'],
    ['a document picture', { img_list: 'data' }, '日志图片无效，请重新上传'],
    ['too long a text', { info: '字'.repeat(2001) }, '日志描述最多2000字'],
  ])('a log with %s is refused and its uploaded picture removed', async (_name, change, msg) => {
    const world = await fieldWorld(app());
    const picture = await uploadPicture(app(), `tz/xm/${world.pid}/log`, world.worker);
    // The 'data' case adds the good picture after the wrong path, so the test can see that the
    // uploaded file is removed even when another entry caused the refusal.
    const img_list = change.img_list === 'ten' ? Array(10).fill(picture).join(',') : change.img_list === 'data' ? `/upload/tz/xm/${world.pid}/data/x.jpg,${picture}` : (change.img_list ?? picture);
    const answer = await call(app(), 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 3, pid: world.pid, info: change.info ?? '', img_list, date_time: change.date_time ?? '2024-05-03' }, world.worker);
    expect([answer.body.code, answer.body.msg]).toEqual([1, msg]);
    // The file survives only in the case with an empty list, where the form does not name it and
    // the server has nothing to remove.
    expect(existsSync(fileOf(app(), picture))).toBe(change.img_list === '');
  });

  it('a log without a description is kept with its pictures; another user’s refused form leaves them alone', async () => {
    const world = await fieldWorld(app());
    const picture = await uploadPicture(app(), `tz/xm/${world.pid}/log`, world.worker);
    // The safety officer may write this kind of log, so the future date is what fails. The form
    // names the worker's picture, which must not be deleted on a stranger's behalf; the worker
    // still needs it for the next request.
    const refused = await call(app(), 'POST', '/gs/addXmLog', { uid: world.safety.id, staff: 4, pid: world.pid, img_list: picture, date_time: '2999-01-01' }, world.safety);
    expect(refused.body.code).toBe(1);
    // No info is sent, and the spaces around the path must be trimmed for the picture to be found.
    const kept = await call(app(), 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 3, pid: world.pid, img_list: ` ${picture} `, date_time: '2024-05-03' }, world.worker);
    expect(kept.body).toMatchObject({ code: 0, msg: '日志已提交' });
    // Now the uploader's own form is refused, but the log just saved holds the picture, so the
    // file has to stay.
    const again = await call(app(), 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 3, pid: world.pid, img_list: picture, date_time: '2999-01-01' }, world.worker);
    expect(again.body.code).toBe(1);
    expect(existsSync(fileOf(app(), picture))).toBe(true);
  });
});

describeEachDialect('assistant notes', (app) => {
  it('belong to their writer alone, need text or a picture, and are searched by their text', async () => {
    const world = await fieldWorld(app());
    const { worker, safety } = world;
    const add = (user: TestUser, info: string, img_list = '') => call(app(), 'POST', '/tz/addUserAide', { uid: user.id, info, img_list }, user);
    // Note pictures live in a folder named after the user, not after a project.
    const picture = await uploadPicture(app(), `tz/${worker.id}/aide`, worker);
    const pictureOnly = (await add(worker, '', picture)).body.data;
    const text = (await add(worker, '明天验收钢筋')).body.data;
    // Spaces do not count as text, so this note has neither text nor picture.
    expect((await add(worker, '  ')).body.msg).toBe('描述与图片不能同时为空~');
    const foreign = await uploadPicture(app(), `tz/${safety.id}/aide`, safety);
    expect((await add(worker, '借图', foreign)).body.msg).toBe('助手图片无效，请重新上传');
    // The refusal must not delete the picture, which belongs to the other user.
    expect(existsSync(fileOf(app(), foreign))).toBe(true);

    const list = async (user: TestUser, info = '') => (await call(app(), 'POST', '/tz/pagingUserAide', { uid: user.id, info, pageIndex: 1, pageSize: 10 }, user)).body;
    // Newest first: the text note was written after the one with only a picture.
    expect((await list(worker)).data.map((note: { id: number }) => note.id)).toEqual([text, pictureOnly]);
    expect((await list(worker, '钢筋')).data.map((note: { id: number }) => note.id)).toEqual([text]);
    expect((await list(worker, '模板')).data).toEqual([]);
    expect((await list(safety)).data).toEqual([]);
    expect((await call(app(), 'POST', '/tz/pagingUserAide', { uid: worker.id, pageIndex: 1 }, safety)).status).toBe(403);

    expect((await call(app(), 'POST', '/tz/getAideXq', { id: pictureOnly }, worker)).body.data).toMatchObject({ info: '', img_list: picture });
    for (const path of ['/tz/getAideXq', '/tz/deleteAide']) {
      // Another user's note gets the answer of a note that does not exist, so its id gives nothing
      // away. The delete must also have had no effect, since the writer's own delete below still
      // succeeds.
      expect((await call(app(), 'POST', path, { id: text }, safety)).body, path).toMatchObject({ code: 404, msg: '助手不存在' });
    }
    expect((await call(app(), 'POST', '/tz/deleteAide', { id: text }, worker)).body.code).toBe(0);
    expect((await list(worker)).data.map((note: { id: number }) => note.id)).toEqual([pictureOnly]);
  });
});
