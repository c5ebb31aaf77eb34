import { expect, it } from 'vitest';
import { routePath } from '../src/http/operation.js';
import { allOperations } from '../src/ops/index.js';
import { encodeParams, expectSound, fieldsOf, fuzzGroups, fuzzInputs, type FuzzParams } from './fuzz-helper.js';
import { createUser, describeEachDialect, type TestUser } from './helper.js';

/** Operations that check a password on every plausible try. */
const PASSWORD_CHECKS = ['/tz/pwdLogin'];

const BOUNDARY = 'fuzzboundary';
const MULTIPART: Array<[string, string, string]> = [
  ['no boundary', 'multipart/form-data', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="path"\r\n\r\ntz/feedback\r\n`],
  ['cut short', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`],
  ['bad part header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nnonsense\r\n\r\nx\r\n--${BOUNDARY}--\r\n`],
  ['empty', `multipart/form-data; boundary=${BOUNDARY}`, ''],
  ['not multipart', 'application/x-www-form-urlencoded', 'path=tz/feedback'],
];

describeEachDialect('every operation under hostile input', (app) => {
  const send = async (user: TestUser, method: 'GET' | 'POST', path: string, params: FuzzParams) => {
    const url = routePath(path);
    const headers = { authorization: `Bearer ${user.token}` };
    const payload = encodeParams(params);
    return method === 'GET'
      ? app().inject({ method, url: payload ? `${url}?${payload}` : url, headers })
      : app().inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload });
  };

  for (const group of fuzzGroups(allOperations.filter((op) => !op.multipart), PASSWORD_CHECKS)) {
    it(`never answers a 5xx or a stack trace to missing, wrong-typed, non-finite or huge parameters: ${group.name}`, async () => {
      const user = await createUser(app());
      for (const operation of group.operations) {
        const inputs = fuzzInputs(fieldsOf(operation.params), (field) => (field === 'uid' || field === 'id' ? String(user.id) : '1'));
        for (const [label, params] of inputs) {
          const answer = await send(user, operation.method, operation.path, params);
          expectSound(answer.statusCode, answer.body, `${operation.method} ${operation.path} ${label}`);
        }
      }
    }, group.timeout);
  }

  it('answers a broken upload form with a 400 and a clear text', async () => {
    const user = await createUser(app());
    for (const operation of allOperations.filter((op) => op.multipart)) {
      for (const [label, contentType, payload] of MULTIPART) {
        const answer = await app().inject({
          method: 'POST',
          url: routePath(operation.path),
          headers: { authorization: `Bearer ${user.token}`, 'content-type': contentType },
          payload: Buffer.from(payload, 'latin1'),
        });
        const where = `${operation.path} ${label}`;
        expectSound(answer.statusCode, answer.body, where);
        expect(answer.statusCode, where).toBe(400);
        expect(answer.json().msg, where).toMatch(/[\u4e00-\u9fff]/);
      }
    }
  });
});
