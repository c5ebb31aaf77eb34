/*
 * Follows one consultation from both sides: the company asks and reads through the app's routes,
 * the operator finds, answers and resolves it through the console. The steps share one id and move
 * the state from 0 to 1 to 2, so their order matters. The console identifies the operator by a
 * bearer token, and the audit entry at the end ties the resolution to that operator.
 */
import { expect, it } from 'vitest';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { call, describeEachDialect } from './helper.js';
import { founderWithProject } from './projects-fixture.js';

describeEachDialect('console consultations', (app) => {
  it('answers a company\'s consultation as the platform, resolves it, and takes no answer after', async () => {
    const desk = await createOperator(app(), ['service']);
    const { founder } = await founderWithProject(app(), '咨询公司');
    const company = await app().database.db.selectFrom('companies').select('id').where('owner_id', '=', founder.id).executeTakeFirstOrThrow();
    const asked = await call(app(), 'POST', '/gs/addGsZx', { uid: founder.id, company_id: company.id, qa: '竣工资料怎么组卷？', cover: '' }, founder);
    expect(asked.body.code).toBe(0);
    const id = asked.body.data as number;

    // The keyword leaves out the question mark, so part of the question is enough to find it.
    const waiting = await consoleCall(app(), 'GET', '/consultations', { keyword: '竣工资料怎么组卷' }, desk.token);
    expect(waiting.body.data.list).toMatchObject([{ id, company_name: '咨询公司建设', state: 0, infos: [] }]);

    expect((await consoleCall(app(), 'POST', '/consultations/reply', { id, txt: '按分部分项组卷。' }, desk.token)).body.code).toBe(0);
    const thread = (await call(app(), 'POST', '/gs/getGsZx', { id }, founder)).body.data;
    // The company sees the operator's answer as type 1, a reply by the platform, and the state
    // moves to 1.
    expect(thread).toMatchObject({ state: 1, infos: [{ type: 1, reply: '按分部分项组卷。' }] });

    // No text is sent: resolving works on its own.
    expect((await consoleCall(app(), 'POST', '/consultations/reply', { id, resolve: true }, desk.token)).body.code).toBe(0);
    expect((await call(app(), 'POST', '/gs/getGsZx', { id }, founder)).body.data.state).toBe(2);
    expect((await consoleCall(app(), 'POST', '/consultations/reply', { id, txt: '补充' }, desk.token)).body.msg).toBe('该咨询已解决');
    // An unknown id reports 404 as the code in the body, while the resolved consultation above is
    // refused with a message.
    expect((await consoleCall(app(), 'POST', '/consultations/reply', { id: id + 1000, txt: '补充' }, desk.token)).body.code).toBe(404);
    // auditOf sorts newest first, so index 0 is the resolution just made.
    expect((await auditOf(app(), 'consultation.resolve'))[0]).toMatchObject({ target: `consultation:${id}`, operator_id: desk.id });
  });
});
