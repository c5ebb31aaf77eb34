/*
 * Requests the upload and edit pages by URL and checks the status, the numbers placed in the body
 * tag and the content security policy; refused requests are checked by status alone.
 */
import { expect, it } from 'vitest';
import { describeEachDialect } from './helper.js';

describeEachDialect('document web pages', (app) => {
  it('serves the upload and edit forms with their numbers and a policy that only lets them call this service', async () => {
    const cases: Array<[string, number, string]> = [
      ['/wv/addData?pid=3&uid=9&cid=7', 200, 'data-pid="3" data-cid="7"'],
      ['/wv/editData?id=12', 200, 'data-id="12"'],
      ['/wv/addData?pid=<script>', 400, ''],
      ['/wv/editData', 400, ''],
    ];
    for (const [url, status, attributes] of cases) {
      const response = await app().inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(status);
      if (status !== 200) continue;
      expect(response.body).toContain(`<body ${attributes}>`);
      expect(response.headers['content-security-policy']).toMatch(/connect-src 'self'.*form-action 'none'/);
      // The first URL carries uid=9, which must not reach the page as an attribute.
      expect(response.body).not.toContain('data-uid');
    }
  });
});
