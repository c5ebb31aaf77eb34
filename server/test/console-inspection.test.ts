/*
 * Walks the inspection desk's work from both sides: the desk acts through the console, and the
 * inspectors see and answer it through the app. A user applies by message, is admitted to the
 * corps, and can then be put on a team for a project that has inspection switched on. The team's
 * first member is the main inspector, and it is his app that shows the task and sends the report.
 * Once the report is in, the team is fixed.
 */
import { expect, it } from 'vitest';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect } from './helper.js';
import { uploadPicture } from './field-fixture.js';
import { founderWithProject } from './projects-fixture.js';

describeEachDialect('console inspections: the corps and its tasks', (app) => {
  it('admits an applicant from his message, and removes him again', async () => {
    const desk = await createOperator(app(), ['inspection']);
    const applicant = await createUser(app(), { real_name: '申请人' });
    // The application is an ordinary user message sent with etype 3, and the applicants list below
    // shows its text.
    await call(app(), 'POST', '/tz/saveUserMsg', { uid: applicant.id, info: '我想加入检查军队', etype: 3 }, applicant);
    const waiting = await consoleCall(app(), 'GET', '/corps/applicants', { keyword: applicant.phone }, desk.token);
    expect(waiting.body.data.list).toMatchObject([{ id: applicant.id, info: '我想加入检查军队' }]);

    expect((await consoleCall(app(), 'POST', '/corps/admit', { user_id: applicant.id }, desk.token)).body.code).toBe(0);
    // Admission moves him from one list to the other: he leaves the applicants and appears in the
    // corps.
    expect((await consoleCall(app(), 'GET', '/corps/applicants', { keyword: applicant.phone }, desk.token)).body.data.total).toBe(0);
    expect((await consoleCall(app(), 'GET', '/corps', { keyword: applicant.phone }, desk.token)).body.data.list).toMatchObject([{ id: applicant.id }]);

    expect((await consoleCall(app(), 'POST', '/corps/remove', { user_id: applicant.id }, desk.token)).body.code).toBe(0);
    expect((await consoleCall(app(), 'GET', '/corps', { keyword: applicant.phone }, desk.token)).body.data.total).toBe(0);
    // Entries come newest first, so index 0 is this admission, recorded under the operator who
    // made it.
    expect((await auditOf(app(), 'corps.admit'))[0]).toMatchObject({ target: `user:${applicant.id}`, operator_id: desk.id });
  });

  it('creates a task of an inspection project for corps members, which the main inspector gets as his current task', async () => {
    const desk = await createOperator(app(), ['inspection']);
    const { pid } = await founderWithProject(app(), '检查项目');
    const [lead, second] = [await createUser(app(), { real_name: '主检' }), await createUser(app(), { real_name: '副检' })];
    // The order of the team matters: lead comes first and becomes the task's uuid, the main
    // inspector.
    const task = { pid, title: '竣工资料检查', team: [lead.id, second.id] };

    // The same task is sent three times. It fails first because the project has no inspection,
    // then because the team is not in the corps, and passes once both are settled, which also
    // shows the order of the two checks.
    expect((await consoleCall(app(), 'POST', '/checks/create', task, desk.token)).body.msg).toBe('该项目未开通资料检查');
    await consoleCall(app(), 'POST', '/projects/check', { id: pid, is_check: 1 }, desk.token);
    expect((await consoleCall(app(), 'POST', '/checks/create', task, desk.token)).body.msg).toContain('还不是资料检查军队成员');
    for (const user of [lead, second]) await consoleCall(app(), 'POST', '/corps/admit', { user_id: user.id }, desk.token);
    const created = await consoleCall(app(), 'POST', '/checks/create', task, desk.token);
    expect(created.body.code).toBe(0);

    const current = await call(app(), 'POST', '/gs/getXmCheck', { uid: lead.id }, lead);
    expect(current.body.data[0]).toMatchObject({ id: created.body.data.id, title: '竣工资料检查', uuid: lead.id });
    const listed = await consoleCall(app(), 'GET', '/checks', { pid }, desk.token);
    // A task without a report is in state 1, and its team is listed in the order it was given.
    expect(listed.body.data.list[0]).toMatchObject({ state: 1, uuid: lead.id, team: [{ id: lead.id }, { id: second.id }] });
    expect((await auditOf(app(), 'check.create'))[0]).toMatchObject({ target: `check:${created.body.data.id}` });
  });

  it('gives a waiting task a new team, and refuses once the report is in', async () => {
    const desk = await createOperator(app(), ['inspection']);
    const { pid } = await founderWithProject(app(), '改派项目');
    await consoleCall(app(), 'POST', '/projects/check', { id: pid, is_check: 1 }, desk.token);
    const [first, next] = [await createUser(app()), await createUser(app())];
    for (const user of [first, next]) await consoleCall(app(), 'POST', '/corps/admit', { user_id: user.id }, desk.token);
    const id = (await consoleCall(app(), 'POST', '/checks/create', { pid, title: '首次检查', team: [first.id] }, desk.token)).body.data.id;

    // Putting next before first makes him the main inspector, so the task now shows up in his app
    // while first stays on the team.
    expect((await consoleCall(app(), 'POST', '/checks/assign', { id, team: [next.id, first.id] }, desk.token)).body.code).toBe(0);
    expect((await call(app(), 'POST', '/gs/getXmCheck', { uid: next.id }, next)).body.data[0]).toMatchObject({ id, uuid: next.id });

    // The report comes from the new main inspector, with a picture he uploaded himself under the
    // project's check folder.
    const picture = await uploadPicture(app(), `tz/xm/${pid}/check`, next);
    expect((await call(app(), 'POST', '/gs/addXmCheck', { uid: next.id, id, info: '资料齐全', img_list: picture }, next)).body.code).toBe(0);
    // The new team is made up of a corps member, so the refusal comes from the report and not from
    // who is on it.
    const refused = await consoleCall(app(), 'POST', '/checks/assign', { id, team: [first.id] }, desk.token);
    expect(refused.body.msg).toContain('已提交报告');
    // The report has moved the task from state 1 to 2, and the refused change has left next as its
    // main inspector.
    const listed = await consoleCall(app(), 'GET', '/checks', { pid, state: '2' }, desk.token);
    expect(listed.body.data.list[0]).toMatchObject({ id, info: '资料齐全', uuid: next.id, pictures: [picture] });
  });
});
