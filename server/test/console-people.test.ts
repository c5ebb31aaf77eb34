import { expect, it } from 'vitest';
import { yuanToCents } from '../src/console/money.js';
import { now } from '../src/db/database.js';
import { hashPassword } from '../src/http/passwords.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect } from './helper.js';
import { founderWithProject } from './projects-fixture.js';

const DAY = 24 * 60 * 60;

describeEachDialect('console users, projects and the service desk', (app) => {
  it('disables an account at once (its sessions end, it cannot sign in) and enables it again', async () => {
    const admin = await createOperator(app(), ['admin']);
    const user = await createUser(app(), { password_hash: await hashPassword('user-secret'), unionid: `u-${now()}-${Math.random()}` });
    const inbox = () => call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user);
    expect((await inbox()).status).toBe(200);

    expect((await consoleCall(app(), 'POST', '/users/disable', { id: user.id, disabled: 1 }, admin.token)).body.code).toBe(0);
    // The phone still holding the ended session is told why, and signs out.
    expect((await inbox()).body).toMatchObject({ code: 403, msg: '账号已被停用，请联系客服' });
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone: user.phone, pwd: 'user-secret' })).body).toMatchObject({ code: 403, msg: '账号已被停用，请联系客服' });
    const listed = await consoleCall(app(), 'GET', '/users', { keyword: user.phone, disabled: '1' }, admin.token);
    expect(listed.body.data).toMatchObject({ total: 1, list: [{ id: user.id, disabled: 1 }] });

    await consoleCall(app(), 'POST', '/users/disable', { id: user.id, disabled: 0 }, admin.token);
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone: user.phone, pwd: 'user-secret' })).body.code).toBe(0);
    expect((await auditOf(app(), 'user.disable')).some((entry) => entry.target === `user:${user.id}` && entry.operator_id === admin.id)).toBe(true);
  });

  it('grants an identity from now, or extends it from its end time', async () => {
    const admin = await createOperator(app(), ['admin']);
    const later = now() + 10 * DAY;
    const table: Array<[fields: Record<string, number>, days: number, from: 'now' | number]> = [
      [{}, 30, 'now'],
      [{ zly: 1, zly_endtime: now() - DAY }, 30, 'now'],
      [{ zly: 1, zly_endtime: later }, 30, later],
    ];
    for (const [fields, days, from] of table) {
      const user = await createUser(app(), fields);
      const answer = await consoleCall(app(), 'POST', '/users/grant', { id: user.id, sf: 'zly', days }, admin.token);
      const start = from === 'now' ? now() : from;
      expect(answer.body.data.zly_endtime - start, JSON.stringify(fields)).toBeGreaterThanOrEqual(days * DAY - 2);
      expect(answer.body.data.zly_endtime - start).toBeLessThanOrEqual(days * DAY);
      const row = await app().database.db.selectFrom('users').select(['zly', 'zly_endtime']).where('id', '=', user.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ zly: 1, zly_endtime: answer.body.data.zly_endtime });
    }
  });

  it('marks a project paid until a date with its amount, extends it only forward, and turns inspections on', async () => {
    const finance = await createOperator(app(), ['finance']);
    const inspection = await createOperator(app(), ['inspection']);
    const { pid } = await founderWithProject(app(), '账款项目');
    const until = now() + 365 * DAY;
    const paid = await consoleCall(app(), 'POST', '/projects/paid', { id: pid, paid_until: until, amount: '1280.5' }, finance.token);
    expect(paid.body.code).toBe(0);
    const listed = await consoleCall(app(), 'GET', '/projects', { keyword: '账款项目', pay_state: '1' }, finance.token);
    expect(listed.body.data.list).toMatchObject([{ id: pid, pay_state: 1, paid_until: until, company_name: '账款项目建设' }]);
    const [entry] = await auditOf(app(), 'project.paid');
    expect(entry).toMatchObject({ target: `project:${pid}`, amount: 128050, operator_id: finance.id });

    const refused = await consoleCall(app(), 'POST', '/projects/paid', { id: pid, paid_until: until - DAY, amount: '10' }, finance.token);
    expect(refused.body.msg).toBe('新的到期日须晚于当前到期日');
    expect((await consoleCall(app(), 'POST', '/projects/paid', { id: pid, paid_until: until + DAY, amount: '1e3' }, finance.token)).body.msg).toContain('金额格式');

    expect((await consoleCall(app(), 'POST', '/projects/check', { id: pid, is_check: 1 }, inspection.token)).body.code).toBe(0);
    const project = await app().database.db.selectFrom('projects').select(['is_check', 'pay_state']).where('id', '=', pid).executeTakeFirstOrThrow();
    expect(project).toEqual({ is_check: 1, pay_state: 1 });
  });

  it('reads yuan as exact cents', () => {
    const table: Array<[string, number | null]> = [['1280', 128000], ['1280.5', 128050], ['0.07', 7], ['19.99', 1999], ['0', null], ['-1', null], ['1.234', null], ['', null], ['NaN', null]];
    for (const [text, cents] of table) {
      if (cents === null) expect(() => yuanToCents(text), text).toThrow();
      else expect(yuanToCents(text), text).toBe(cents);
    }
  });

  it('replies to feedback and enquiries into the user\'s messages, and closes them', async () => {
    const desk = await createOperator(app(), ['service']);
    const user = await createUser(app());
    await call(app(), 'POST', '/tz/feedback', { uid: user.id, score: 4, content: '上传太慢', contact: '', img_list: '' }, user);
    await call(app(), 'POST', '/tz/saveUserMsg', { uid: user.id, info: '怎么开通资料员', etype: 4 }, user);
    for (const [name, text] of [['feedback', '上传太慢'], ['messages', '怎么开通资料员']] as const) {
      const open = await consoleCall(app(), 'GET', `/${name}`, { keyword: text, state: '0' }, desk.token);
      const id = open.body.data.list[0].id as number;
      expect((await consoleCall(app(), 'POST', `/${name}/reply`, { id, reply: `已收到：${text}` }, desk.token)).body.code).toBe(0);
      expect((await consoleCall(app(), 'POST', `/${name}/close`, { id }, desk.token)).body.code).toBe(0);
      const closed = await consoleCall(app(), 'GET', `/${name}`, { keyword: text, state: '1' }, desk.token);
      expect(closed.body.data.list[0]).toMatchObject({ id, state: 1, reply: `已收到：${text}` });
      expect((await auditOf(app(), `${name}.reply`))[0]).toMatchObject({ operator_id: desk.id });
    }
    const news = await app().database.db.selectFrom('news').select(['title', 'content']).where('user_id', '=', user.id).orderBy('id').execute();
    expect(news).toEqual([
      { title: '意见反馈回复', content: '已收到：上传太慢' },
      { title: '客服回复', content: '已收到：怎么开通资料员' },
    ]);
  });
});
