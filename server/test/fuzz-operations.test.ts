/*
 * Sends bad input to the operations in allOperations through in-process requests, once per
 * database dialect, and checks that none answers with a server failure or a leaked stack trace.
 * The multipart flag splits the work: ordinary operations get generated parameter sets as a query
 * string or form, upload operations get malformed bodies. The tests share the variable user, whose
 * token signs the requests, so each creates its user before sending anything.
 */
import { expect, it } from 'vitest';
import { routePath } from '../src/http/operation.js';
import { allOperations } from '../src/ops/index.js';
import { createUser, describeEachDialect, type TestUser } from './helper.js';

/** Values no operation should ever answer with a 5xx, put into one field at a time and into all. */
const HOSTILE: Array<[string, string | string[]]> = [
  ['empty', ''],
  ['wrong type', 'abc'],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['1e309', '1e309'],
  ['NaN', 'NaN'],
  ['negative', '-1'],
  ['past safe integers', '99999999999999999999'],
  ['fraction', '1.5'],
  ['huge text', 'x'.repeat(20000)],
  ['path escape', '../../etc/passwd'],
  ['repeated', ['1', '2']],
];

const BOUNDARY = 'fuzzboundary';
/**
 * Each entry is a label, the content-type header and the raw body. Header and body are set
 * separately so they can disagree, as in the first entry, where the body uses a boundary that the
 * header does not announce.
 */
const MULTIPART: Array<[string, string, string]> = [
  ['no boundary', 'multipart/form-data', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="path"\r\n\r\ntz/feedback\r\n`],
  ['cut short', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`],
  ['bad part header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nnonsense\r\n\r\nx\r\n--${BOUNDARY}--\r\n`],
  ['empty', `multipart/form-data; boundary=${BOUNDARY}`, ''],
  ['not multipart', 'application/x-www-form-urlencoded', 'path=tz/feedback'],
];

/**
 * A schema without properties gives an empty list, but params itself must be an object, as reading
 * a property of undefined throws.
 */
function fieldsOf(params: unknown): string[] {
  return Object.keys((params as { properties?: Record<string, unknown> }).properties ?? {});
}

function encode(params: Record<string, string | string[]>): string {
  // Wrapping the value in an array and flattening it treats one text and a list alike: ['1', '2']
  // under id becomes id=1&id=2, the repeated-name case.
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) for (const one of [value].flat()) search.append(key, one);
  return search.toString();
}

/** What must never come back: a server failure, or a stack trace in the body. */
function expectSound(status: number, body: string, label: string): void {
  expect(status, label).toBeLessThan(500);
  expect(body, label).not.toMatch(/\n\s+at |node_modules|SQLITE|syntax error/i);
}

describeEachDialect('every operation under hostile input', (app) => {
  let user: TestUser;
  const send = async (method: 'GET' | 'POST', path: string, params: Record<string, string | string[]>) => {
    const url = routePath(path);
    const headers = { authorization: `Bearer ${user.token}` };
    const payload = encode(params);
    return method === 'GET'
      ? app().inject({ method, url: payload ? `${url}?${payload}` : url, headers })
      : app().inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload });
  };

  // Thousands of requests: room to finish when the machine is busy.
  it('never answers a 5xx or a stack trace to missing, wrong-typed, non-finite or huge parameters', async () => {
    user = await createUser(app());
    for (const operation of allOperations.filter((op) => !op.multipart)) {
      const fields = fieldsOf(operation.params);
      // The uid and id fields carry the signed-in user's own id, so the plausible set names an
      // existing user rather than an arbitrary number.
      const plausible = Object.fromEntries(fields.map((field) => [field, field === 'uid' || field === 'id' ? String(user.id) : '1']));
      const inputs: Array<[string, Record<string, string | string[]>]> = [
        ['nothing', {}],
        ['plausible', plausible],
      ];
      for (const [label, value] of HOSTILE) {
        inputs.push([`all ${label}`, Object.fromEntries(fields.map((field) => [field, value]))]);
        // The spread comes first so that the hostile value replaces the plausible one for this
        // field. An operation with 3 fields gets 2 + 12 × (1 + 3) = 50 requests.
        for (const field of fields) inputs.push([`${field} ${label}`, { ...plausible, [field]: value }]);
      }
      for (const [label, params] of inputs) {
        const answer = await send(operation.method, operation.path, params);
        expectSound(answer.statusCode, answer.body, `${operation.method} ${operation.path} ${label}`);
      }
    }
  }, 180_000);

  it('answers a broken upload form with a 400 and a clear text', async () => {
    user = await createUser(app());
    for (const operation of allOperations.filter((op) => op.multipart)) {
      for (const [label, contentType, payload] of MULTIPART) {
        // The latin1 encoding turns each character into one byte, so the picture's \xff\xd8\xff
        // stays three bytes; UTF-8 would write two for each.
        const answer = await app().inject({
          method: 'POST',
          url: routePath(operation.path),
          headers: { authorization: `Bearer ${user.token}`, 'content-type': contentType },
          payload: Buffer.from(payload, 'latin1'),
        });
        const where = `${operation.path} ${label}`;
        expectSound(answer.statusCode, answer.body, where);
        expect(answer.statusCode, where).toBe(400);
        // The message must hold at least one Chinese character, which an English parser error
        // would not.
        expect(answer.json().msg, where).toMatch(/[\u4e00-\u9fff]/);
      }
    }
  });
});
