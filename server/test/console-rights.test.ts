import { expect, it } from 'vitest';
import { consoleOperations } from '../src/console/index.js';
import { OPERATOR_ROLES, type OperatorRole } from '../src/console/roles.js';
import { consoleCall, createOperator, type TestOperator } from './console-helper.js';
import { createUser, describeEachDialect } from './helper.js';

const MISSING = 999999;
type Who = OperatorRole | 'all';

/** Every console operation with a well-formed request naming nothing that exists, and who may call it. */
const TABLE: Array<[method: 'GET' | 'POST', path: string, params: Record<string, unknown>, allowed: Who[]]> = [
  ['GET', '/me', {}, ['all']],
  ['POST', '/changePassword', { oldPassword: 'wrong', newPassword: 'a-new-password' }, ['all']],
  ['GET', '/operators', {}, ['admin']],
  ['POST', '/operators/create', { username: 'x', display_name: '', roles: ['content'], password: 'short' }, ['admin']],
  ['POST', '/operators/update', { id: MISSING, display_name: '', roles: ['content'], active: 1 }, ['admin']],
  ['POST', '/operators/reset', { id: MISSING, authenticator: true }, ['admin']],
  ['GET', '/audit', {}, ['admin', 'finance']],
  ['GET', '/settings', {}, ['admin', 'content']],
  ['POST', '/settings/save', { kfphone: { sys_phone: '', xm_phone: '', jc_phone: '' }, picList: { zly: '/upload/elsewhere/a.png', jzgs: '', fwgs: '', exp: '', xm: '', check: '', fwgs1: '' }, workList: [] }, ['admin', 'content']],
  ['GET', '/banners', {}, ['admin', 'content']],
  ['POST', '/banners/save', { banners: [{ cover: '', link_type: 1, link_url: 'https://elsewhere' }] }, ['admin', 'content']],
  ['POST', '/pictures/upload', {}, ['admin', 'content']],
  ['GET', '/pages', {}, ['admin', 'content']],
  ['POST', '/pages/save', { key: 'agree', text: '' }, ['admin', 'content']],
  ['GET', '/library/categories', {}, ['admin', 'content']],
  ['POST', '/library/categories/save', { id: MISSING, name: '规范' }, ['admin', 'content']],
  ['GET', '/library/docs', {}, ['admin', 'content']],
  ['POST', '/library/upload', {}, ['admin', 'content']],
  ['POST', '/library/docs/save', { cid: MISSING, title: '资料', point: 1 }, ['admin', 'content']],
  ['GET', '/library/downloads', { doc_id: MISSING }, ['admin', 'content']],
  ['GET', '/releases', {}, ['admin', 'content']],
  ['POST', '/releases/package', {}, ['admin', 'content']],
  ['POST', '/releases/publish', { appid: 'a', platform: 'ios', version: 'bad', explain: ['x'] }, ['admin', 'content']],
  ['POST', '/releases/withdraw', { id: MISSING }, ['admin', 'content']],
  ['GET', '/users', {}, ['admin', 'service', 'finance']],
  ['POST', '/users/disable', { id: MISSING, disabled: 1 }, ['admin']],
  ['POST', '/users/grant', { id: MISSING, sf: 'zly', days: 30 }, ['admin']],
  ['GET', '/plans', {}, ['admin', 'finance']],
  ['POST', '/plans/save', { id: MISSING, sf_id: 1, price: '1', price2: '1', days: 30, on_sale: 1 }, ['finance']],
  ['GET', '/orders', {}, ['admin', 'finance']],
  ['POST', '/orders/refund', { id: MISSING }, ['finance']],
  ['GET', '/fen/config', {}, ['admin', 'finance']],
  ['POST', '/fen/config/save', { fen_data_bfb: 'x', fen_fw_bfb: '1', fen_xm_bfb: '1', fen_jc_bfb: '1', fen_qy_bfb: '1', cash_money: '1' }, ['finance']],
  ['GET', '/withdrawals', {}, ['admin', 'finance']],
  ['POST', '/withdrawals/settle', { id: MISSING, outcome: 'paid' }, ['finance']],
  ['GET', '/fen/ledger', { user_id: MISSING }, ['admin', 'finance']],
  ['GET', '/projects', {}, ['admin', 'finance', 'inspection']],
  ['POST', '/projects/paid', { id: MISSING, paid_until: 4102444800, amount: '100' }, ['finance']],
  ['POST', '/projects/check', { id: MISSING, is_check: 1 }, ['admin', 'inspection']],
  ['GET', '/corps', {}, ['admin', 'inspection']],
  ['GET', '/corps/applicants', {}, ['admin', 'inspection']],
  ['POST', '/corps/admit', { user_id: MISSING }, ['admin', 'inspection']],
  ['POST', '/corps/remove', { user_id: MISSING }, ['admin', 'inspection']],
  ['GET', '/checks', {}, ['admin', 'inspection']],
  ['POST', '/checks/create', { pid: MISSING, title: '检查', team: [MISSING] }, ['admin', 'inspection']],
  ['POST', '/checks/assign', { id: MISSING, team: [MISSING] }, ['admin', 'inspection']],
  ['GET', '/consultations', {}, ['admin', 'service']],
  ['POST', '/consultations/reply', { id: MISSING, txt: '好的' }, ['admin', 'service']],
  ['GET', '/feedback', {}, ['admin', 'service']],
  ['POST', '/feedback/reply', { id: MISSING, reply: '好的' }, ['admin', 'service']],
  ['POST', '/feedback/close', { id: MISSING }, ['admin', 'service']],
  ['GET', '/messages', {}, ['admin', 'service']],
  ['POST', '/messages/reply', { id: MISSING, reply: '好的' }, ['admin', 'service']],
  ['POST', '/messages/close', { id: MISSING }, ['admin', 'service']],
  ['GET', '/service-companies', {}, ['admin', 'content']],
  ['POST', '/service-companies/save', { id: MISSING, labels: '检测', price: '100', is_show: 1 }, ['admin', 'content']],
];

describeEachDialect('console rights', (app) => {
  it('covers every console operation in the table', () => {
    const listed = new Set(TABLE.map(([method, path]) => `${method} ${path}`));
    // Sign-out ends the session the table runs on; the sign-in tests cover it.
    const registered = consoleOperations.filter((operation) => operation.right !== 'anyone' && operation.path !== '/signOut').map((operation) => `${operation.method} ${operation.path}`);
    expect(registered.filter((key) => !listed.has(key))).toEqual([]);
  });

  // Every console operation for every role and two outsiders, one call after another: room for a loaded machine.
  it('lets each role call what it may and refuses the rest; app tokens and strangers are refused everywhere', { timeout: 120_000 }, async () => {
    const operators = {} as Record<OperatorRole, TestOperator>;
    for (const role of OPERATOR_ROLES) operators[role] = await createOperator(app(), [role]);
    const user = await createUser(app());
    for (const [method, path, params, allowed] of TABLE) {
      for (const role of OPERATOR_ROLES) {
        const answer = await consoleCall(app(), method, path, params, operators[role].token);
        const may = allowed.includes('all') || allowed.includes(role);
        expect(answer.status === 403, `${role} ${method} ${path}: ${JSON.stringify(answer.body)}`).toBe(!may);
      }
      for (const token of ['', user.token]) {
        expect((await consoleCall(app(), method, path, params, token)).status, `${token ? 'app token' : 'nobody'} ${path}`).toBe(401);
      }
    }
  });

  it('gives money actions to the finance role only, even beside admin', async () => {
    const both = await createOperator(app(), ['admin', 'content']);
    const finance = await createOperator(app(), ['admin', 'finance']);
    const params = { id: MISSING, paid_until: 4102444800, amount: '100' };
    expect((await consoleCall(app(), 'POST', '/projects/paid', params, both.token)).status).toBe(403);
    expect((await consoleCall(app(), 'POST', '/projects/paid', params, finance.token)).body).toMatchObject({ code: 404 });
  });
});
