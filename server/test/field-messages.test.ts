/*
 * Makes sure that refusals of bad input speak to people in Chinese words and never by a field's
 * code name. The main test walks the parameter schemas of the app's and the console's operations,
 * breaks one field at a time and inspects the message of each 400 answer. Smaller tests then pin
 * the exact wording, through the HTTP routes and by calling the message function directly.
 */
import { expect, it } from 'vitest';
import { consoleOperations } from '../src/console/index.js';
import { fieldMessage } from '../src/http/errors.js';
import { routePath } from '../src/http/operation.js';
import { allOperations } from '../src/ops/index.js';
import { createOperator, consoleCall } from './console-helper.js';
import { createUser, describeEachDialect } from './helper.js';

type Property = { type?: unknown; maxLength?: number; anyOf?: Property[] };

function propertiesOf(params: unknown): Record<string, Property> {
  // A schema without properties gives an empty record, so the operation simply adds nothing to the
  // walk.
  return (params as { properties?: Record<string, Property> }).properties ?? {};
}

/** Over-long and malformed values of one field: a word where a number goes, a non-finite number, past its length. */
function badValues(property: Property): Array<[string, string]> {
  // A field counts as numeric if its own type or one of its direct anyOf options is a number,
  // which covers fields that accept a number or something else.
  const numeric = [property.type, ...(property.anyOf ?? []).map((option) => option.type)].some((type) => type === 'integer' || type === 'number');
  return [
    ['malformed', 'abc'],
    ...(numeric ? ([['not finite', 'Infinity']] as Array<[string, string]>) : []),
    ...(property.maxLength ? ([['over-long', '字'.repeat(property.maxLength + 1)]] as Array<[string, string]>) : []),
  ];
}

/** A field's code name shown to a person: "参数错误：pname", or the bare name beside Chinese words. */
const CODE_NAME = /参数错误：[a-z_]/i;

describeEachDialect('refusals in words a person understands', (app) => {
  it('never names a field by its code: every schema refusal of every operation gives its Chinese name', async () => {
    const user = await createUser(app());
    const operator = await createOperator(app(), ['admin', 'service', 'inspection', 'finance', 'content']);
    const seen: string[] = [];
    // Collects the text of each refusal and tests it three ways: no code name after the error
    // prefix, no bare field name, and at least one Chinese character. The bare name must stand
    // alone, so 'id' is not found inside 'pid'.
    const check = (label: string, field: string, status: number, msg: unknown) => {
      // Many tries are no schema refusals, such as 'abc' for a text field, and are passed over.
      // Only a 400 is checked and counted.
      if (status !== 400) return;
      const text = String(msg);
      seen.push(text);
      expect(text, label).not.toMatch(CODE_NAME);
      expect(text, label).not.toMatch(new RegExp(`(^|[^a-zA-Z_])${field}([^a-zA-Z_]|$)`));
      expect(text, label).toMatch(/[\u4e00-\u9fa5]/);
    };
    // Each field refused in turn, the others given a plausible value so the refusal is the field's own.
    const plausible = (params: unknown) => Object.fromEntries(Object.keys(propertiesOf(params)).map((name) => [name, '1']));
    for (const operation of allOperations.filter((op) => !op.multipart)) {
      for (const [field, property] of Object.entries(propertiesOf(operation.params))) {
        for (const [kind, value] of badValues(property)) {
          // The order of the spreads matters: the real uid replaces the plausible '1', and the
          // broken value comes last so that it wins even when the field is uid itself.
          const params = new URLSearchParams({ ...plausible(operation.params), uid: String(user.id), [field]: value }).toString();
          const url = routePath(operation.path);
          const headers = { authorization: `Bearer ${user.token}` };
          const answer =
            operation.method === 'GET'
              ? await app().inject({ method: 'GET', url: `${url}?${params}`, headers })
              : await app().inject({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: params });
          check(`${operation.path} ${field} ${kind}`, field, answer.statusCode, answer.json().msg);
        }
      }
    }
    for (const operation of consoleOperations.filter((op) => !op.multipart)) {
      for (const [field, property] of Object.entries(propertiesOf(operation.params))) {
        for (const [kind, value] of badValues(property)) {
          // The console walk signs in as an operator with five roles, so that a lack of rights
          // does not hide the schema's answer.
          const answer = await consoleCall(app(), operation.method, operation.path, { ...plausible(operation.params), [field]: value }, operator.token);
          check(`console ${operation.path} ${field} ${kind}`, field, answer.status, (answer.body as { msg?: unknown }).msg);
        }
      }
    }
    // The walk reached the schemas: hundreds of refusals.
    expect(seen.length).toBeGreaterThan(300);
  }, 180_000);

  // Each text is one character over its limit: 51 for 50, 65 for 64 and 21 for 20. The word 'self'
  // stands for the id of a user who does not exist until the test runs.
  it.each([
    ['/gs/addProject', { uid: 'self', pname: '项'.repeat(51) }, '项目名称最多50个字'],
    ['/api/savejob', { uid: 'self', title: '职'.repeat(65) }, '岗位名称最多64个字'],
    ['/tz/saveUserInfo', { id: 'self', nick_name: '王'.repeat(21) }, '昵称最多20个字'],
  ] as const)('%s with %j answers "%s"', async (path, fields, message) => {
    const user = await createUser(app());
    const payload = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, value === 'self' ? String(user.id) : value])).toString();
    const answer = await app().inject({ method: 'POST', url: path, headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload });
    expect([answer.statusCode, answer.json().msg]).toEqual([400, message]);
  });

  it('tells a new operator the rules of the user name and the password', async () => {
    const admin = await createOperator(app(), ['admin']);
    // The given fields are spread last over a set of defaults, so each call breaks a single rule
    // and the message can be traced to it.
    const create = (fields: Record<string, unknown>) => consoleCall(app(), 'POST', '/operators/create', { display_name: '新同事', roles: ['service'], password: 'long-enough-password', username: 'newcomer', ...fields }, admin.token);
    expect((await create({ username: 'Bad Name' })).body).toMatchObject({ msg: '用户名须以小写字母开头，由3到32位小写字母、数字或 _ . - 组成' });
    expect((await create({ password: 'short' })).body).toMatchObject({ msg: '密码至少10个字' });
  });
});

// These cases call the function directly and need neither app nor database, so they stand outside
// describeEachDialect. A field with no Chinese name of its own falls back to the general word 参数.
it.each([
  ['pname', { keyword: 'maxLength', limit: 50 }, '项目名称最多50个字'],
  ['pid', { keyword: 'format' }, '项目格式不正确'],
  ['page', { keyword: 'range' }, '页码超出范围'],
  ['title', { keyword: 'required' }, '请输入标题'],
  ['no_such_field', { keyword: 'format' }, '参数格式不正确'],
] as const)('the refusal of %s breaking %j reads "%s"', (field, rule, text) => {
  expect(fieldMessage(field, rule)).toBe(text);
});
