/*
 * Tests who may do what in field work, meaning construction and safety logs and the inspection of
 * projects. The main test sends every operation as every kind of caller and compares the outcomes
 * with a table of allowed callers. All of them act on one shared world, so earlier calls leave
 * their logs and reports behind for later ones. Further tests cover requests made in another
 * person's name and the sandbox assignment in production.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { fieldWorld, uploadPicture } from './field-fixture.js';
import { upload } from './uploads-helper.js';

type Caller = 'worker' | 'safety' | 'clerk' | 'outsider' | 'offTeam' | 'onTeam' | 'manager';
/** Callers in the order each row is tried: the one write that succeeds for the team and the manager comes last. */
const CALLERS: Caller[] = ['worker', 'safety', 'clerk', 'outsider', 'offTeam', 'onTeam', 'manager'];

describeEachDialect('field work rights', (app) => {
  it('every operation admits exactly the callers its role allows', async () => {
    const world = await fieldWorld(app());
    // The Record type makes the compiler demand a user for each Caller, so a new kind of caller
    // cannot be forgotten here.
    const people: Record<Caller, TestUser> = { worker: world.worker, safety: world.safety, clerk: world.clerk, outsider: world.outsider, offTeam: world.offTeam, onTeam: world.onTeam, manager: world.manager };
    // The log and report pictures are uploaded beforehand by people entitled to do so. The rows
    // that reuse these paths then test the right to file, not the right to upload.
    const logPicture = await uploadPicture(app(), `tz/xm/${world.pid}/log`, world.worker);
    const logId = (await call(app(), 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 3, pid: world.pid, info: '浇筑', img_list: logPicture, date_time: '2024-05-03' }, world.worker)).body.data;
    const reportPicture = await uploadPicture(app(), `tz/xm/${world.pid}/check`, world.onTeam);
    const picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } }).jpeg().toBuffer();

    const members: Caller[] = ['worker', 'safety', 'clerk', 'manager'];
    // Each row gives a name, the request to send and the callers who may succeed. Rows run from
    // top to bottom, and filing the report must stay above confirming it, because the manager
    // confirms what the team has filed.
    const table: Array<[string, (user: TestUser) => Promise<{ body: any }>, Caller[]]> = [
      ['write a construction log', (u) => call(app(), 'POST', '/gs/addXmLog', { uid: u.id, staff: 3, pid: world.pid, info: '', img_list: logPicture, date_time: '2024-05-04' }, u), ['worker']],
      ['write a safety log', (u) => call(app(), 'POST', '/gs/addXmLog', { uid: u.id, staff: 4, pid: world.pid, info: '', img_list: logPicture, date_time: '2024-05-04' }, u), ['safety']],
      ['upload a log picture', (u) => upload(app(), '/gs/upPic', { path: `tz/xm/${world.pid}/log`, xtype: '1' }, { content: picture }, u), ['worker', 'safety']],
      ['list the log authors', (u) => call(app(), 'POST', '/gs/getXmLogRy', { lx: 3, pid: world.pid }, u), members],
      ['page the logs', (u) => call(app(), 'POST', '/gs/pagingXmLog', { lx: 3, pid: world.pid, uid: '', time: '', info: '', pageIndex: 1, pageSize: 10 }, u), members],
      ['read a log with its author phone', (u) => call(app(), 'POST', '/gs/getLogXq', { id: logId, lx: 3 }, u), members],
      ['upload a report picture', (u) => upload(app(), '/gs/upPic', { path: `tz/xm/${world.pid}/check`, xtype: '2' }, { content: picture }, u), ['onTeam']],
      ['page the project tasks', (u) => call(app(), 'POST', '/gs/pagingXmCheckList', { pid: world.pid, pageIndex: 1, pageSize: 10 }, u), members],
      ['read the task with team phones', (u) => call(app(), 'POST', '/gs/getXmCheckXq', { id: world.taskId, uid: u.id }, u), [...members, 'onTeam']],
      ['file the report', (u) => call(app(), 'POST', '/gs/addXmCheck', { uid: u.id, id: world.taskId, info: '资料齐全', img_list: reportPicture }, u), ['onTeam']],
      ['confirm the report', (u) => call(app(), 'POST', '/gs/setXmState', { id: world.taskId }, u), ['manager']],
    ];
    const outcomes = [];
    const expected = [];
    for (const [name, send, allowed] of table) {
      // Calls run one after another, as a parallel run would lose the order that rows and callers
      // rely on. 11 rows and 7 callers make 77 outcomes.
      for (const caller of CALLERS) {
        const answer = await send(people[caller]);
        outcomes.push(`${name} / ${caller}: ${answer.body.code === 0 ? 'ok' : 'refused'}`);
        expected.push(`${name} / ${caller}: ${allowed.includes(caller) ? 'ok' : 'refused'}`);
        // A refusal must also carry a message.
        if (answer.body.code !== 0) expect(answer.body.msg, `${name} / ${caller}`).toBeTruthy();
      }
    }
    // Comparing the full lists at the end shows all wrong pairs in one failure, where a check
    // inside the loop would stop at the first.
    expect(outcomes).toEqual(expected);
  });

  it('an inspector reads only his own tasks, a worker cannot file a safety log, ids in a request must be the caller’s', async () => {
    const world = await fieldWorld(app());
    const own = await call(app(), 'POST', '/gs/pagingXmCheck', { uid: world.onTeam.id, pageIndex: 1, pageSize: 10 }, world.onTeam);
    expect(own.body.data.map((task: { id: number }) => task.id)).toEqual([world.taskId]);
    // The uid belongs to the inspector on the team, but the token is that of the other one, so the
    // request is refused instead of answered with an empty list.
    const other = await call(app(), 'POST', '/gs/pagingXmCheck', { uid: world.onTeam.id, pageIndex: 1, pageSize: 10 }, world.offTeam);
    expect(other.status).toBe(403);
    // Asking for his own tasks is allowed, and as he is on no team the list is empty.
    expect((await call(app(), 'POST', '/gs/getXmCheck', { uid: world.offTeam.id }, world.offTeam)).body.data).toEqual([]);

    const picture = await uploadPicture(app(), `tz/xm/${world.pid}/log`, world.worker);
    const safetyLog = await call(app(), 'POST', '/gs/addXmLog', { uid: world.worker.id, staff: 4, pid: world.pid, info: '', img_list: picture, date_time: '2024-05-03' }, world.worker);
    // Staff 4 marks a safety log and 3 a construction log. The worker's role allows only the
    // latter, and the message says so.
    expect([safetyLog.body.code, safetyLog.body.msg]).toEqual([403, '您在该项目中只能发布施工日志']);
    // Here the uid names the safety member while the worker sends the request.
    const asAnother = await call(app(), 'POST', '/gs/addXmLog', { uid: world.safety.id, staff: 4, pid: world.pid, info: '', img_list: picture, date_time: '2024-05-03' }, world.worker);
    expect(asAnother.status).toBe(403);
  });
});

describe('the sandbox assignment', () => {
  it('is refused in production', async () => {
    // even where the sandbox providers are allowed on purpose
    const production = await buildApp(testConfig({ mode: 'production', allowSandbox: true, consoleSecretKey: 'ab'.repeat(32) }));
    // In production the route answers like one that does not exist, with 404 in the body, and not
    // like one that lacks rights.
    const answer = await call(production, 'POST', '/dev/check/assign', { pid: 1, title: 't', uids: '1' });
    expect([answer.body.code, answer.body.msg]).toEqual([404, '接口不存在']);
    // This app is built by the test itself, so the test also has to close it.
    await production.close();
  });
});
