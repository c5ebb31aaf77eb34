/*
 * Sends hostile values to the console's operations and expects a sound answer to each. Operations
 * are split by method, then into groups that each become one test with its own timeout. Within a
 * test, a fresh operator calls the operations in turn with every generated input.
 */
import { it } from 'vitest';
import { consoleOperations } from '../src/console/index.js';
import { CONSOLE_API } from '../src/console/operation.js';
import { createOperator } from './console-helper.js';
import { encodeParams, expectSound, fieldsOf, fuzzGroups, fuzzInputs, HOSTILE, JSON_HOSTILE, type FuzzParams } from './fuzz-helper.js';
import { describeEachDialect } from './helper.js';

/** Console operations that hash a password on every plausible try. */
const PASSWORD_CHECKS = ['/signIn', '/changePassword', '/operators/create', '/operators/reset'];
/** GET takes texts only; a JSON body takes numbers, nulls, objects and arrays as well. */
const VALUES = { GET: HOSTILE, POST: [...HOSTILE, ...JSON_HOSTILE] };

describeEachDialect('every console operation under hostile input', (app) => {
  const send = (token: string, method: 'GET' | 'POST', path: string, params: FuzzParams) => {
    const url = `${CONSOLE_API}${path}`;
    const headers = { authorization: `Bearer ${token}` };
    if (method === 'GET') {
      const query = encodeParams(params);
      // Without parameters the URL gets no trailing question mark.
      return app().inject({ method, url: query ? `${url}?${query}` : url, headers });
    }
    // The payload is passed as an object and travels as JSON, so nulls, numbers and nested values
    // keep their types.
    return app().inject({ method, url, headers, payload: params });
  };

  for (const method of ['GET', 'POST'] as const) {
    // This runs while tests are being collected, so it may use the operation list but not app().
    const operations = consoleOperations.filter((op) => op.method === method && !op.multipart);
    for (const group of fuzzGroups(operations, PASSWORD_CHECKS, VALUES[method])) {
      it(`never answers a 5xx or a stack trace (${method}): ${group.name}`, async () => {
        // Every right, so each operation runs past its rights check into its own handling.
        const operator = await createOperator(app(), ['admin', 'finance', 'content', 'service', 'inspection']);
        for (const operation of group.operations) {
          // An id field gets the operator's own id, which exists, so the other fields are tried
          // against a real record.
          for (const [label, params] of fuzzInputs(fieldsOf(operation.params), (field) => (field === 'id' ? String(operator.id) : '1'), VALUES[method])) {
            const answer = await send(operator.token, method, operation.path, params);
            expectSound(answer.statusCode, answer.body, `${method} ${operation.path} ${label}`);
          }
        }
      }, group.timeout);
    }
  }
});
