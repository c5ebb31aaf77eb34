/*
 * Checks who may reach the /dev/ operations, sending requests with a chosen socket address through
 * Fastify's inject, so no port is opened. Loopback gets 200, while a remote address or one of the
 * forwarding headers tried here gets 403 with the setting to change, and sandboxOpen lets another
 * address in. The last test checks the listening address that loadConfig derives from the
 * environment.
 */
import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { describeEachDialect, buildTestApp } from './helper.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const SANDBOX = [
  ['GET', '/dev/sms?phone=13800000001', ''],
  ['POST', '/dev/wechat/authorize', 'unionid=demo-wx-13800000001'],
  ['GET', '/dev/geocode?lat=31&lng=117', ''],
] as const;

describeEachDialect('the sandbox operations', (app) => {
  it('answer this machine only, and name the switch to anyone else', async () => {
    for (const [method, url, payload] of SANDBOX) {
      const local = await app().inject({ method, url, remoteAddress: '127.0.0.1', headers: FORM, payload });
      expect(local.statusCode, url).toBe(200);
      // The second address is IPv4 mapped into IPv6, the form a dual-stack socket reports for an
      // IPv4 peer. The x-forwarded-for sent along claims loopback and must not turn the 403 into a
      // 200.
      for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.0.3']) {
        const remote = await app().inject({ method, url, remoteAddress, headers: { ...FORM, 'x-forwarded-for': '127.0.0.1' }, payload });
        expect(remote.statusCode, `${url} from ${remoteAddress}`).toBe(403);
        expect(remote.json().msg).toContain('SANDBOX_OPEN=1');
      }
    }
  });
});

it.each([
  ['a proxy it trusts', { trustProxy: '127.0.0.1' }, { 'x-forwarded-for': '203.0.113.9' }],
  ['a proxy it trusts, naming this machine', { trustProxy: '127.0.0.1' }, { 'x-forwarded-for': '127.0.0.1' }],
  ['a proxy it does not trust', {}, { 'x-forwarded-for': '203.0.113.9' }],
  ['a proxy of the standard header', {}, { forwarded: 'for=203.0.113.9' }],
  ['a proxy naming the real address', {}, { 'x-real-ip': '203.0.113.9' }],
] as const)('refuse a request forwarded by %s on this machine', async (_case, overrides, headers) => {
  const app = await buildTestApp('sqlite', overrides);
  const answer = await app.inject({ method: 'GET', url: '/dev/sms?phone=13800000001', remoteAddress: '127.0.0.1', headers });
  expect([answer.statusCode, answer.json().msg]).toEqual([403, expect.stringContaining('SANDBOX_OPEN=1')]);
  await app.close();
});

it('answer other addresses once opened on purpose', async () => {
  const app = await buildTestApp('sqlite', { sandboxOpen: true });
  const answer = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', remoteAddress: '192.168.1.20', headers: FORM, payload: 'unionid=x' });
  expect(answer.statusCode).toBe(200);
  await app.close();
});

it('listens on this machine only by default outside production', () => {
  expect(loadConfig({}).host).toBe('127.0.0.1');
  expect(loadConfig({ NODE_ENV: 'production', ALLOW_SANDBOX: '1' }).host).toBe('0.0.0.0');
  expect(loadConfig({ HOST: '0.0.0.0', SANDBOX_OPEN: '1' })).toMatchObject({ host: '0.0.0.0', sandboxOpen: true });
});
