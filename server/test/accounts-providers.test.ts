/*
 * Checks how an app in production mode treats the sandbox providers. It must refuse to start with
 * them unless they are allowed explicitly, and with real provider addresses configured the
 * developer pages must not answer. Each case builds its own app and closes it.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { call } from './helper.js';

/**
 * All addresses point at the local machine, so a stray call would not leave it. The pages tested
 * with them are closed, so no gateway has to answer.
 */
const realProviders = {
  smsGatewayUrl: 'http://127.0.0.1:9/sms',
  wechatApiUrl: 'http://127.0.0.1:9',
  wechatAppId: 'app',
  pushGatewayUrl: 'http://127.0.0.1:9/push',
  geocodeUrl: 'http://127.0.0.1:9/geocode',
  payGatewayUrl: 'http://127.0.0.1:9/pay',
  payoutGatewayUrl: 'http://127.0.0.1:9/payout',
};

describe('sandbox providers', () => {
  it('are refused in production unless allowed', async () => {
    // Matching the message matters: this configuration also lacks the console key passed below,
    // and a rejection for another reason should not pass.
    await expect(buildApp(testConfig({ mode: 'production' }))).rejects.toThrow(/sandbox providers/);
    const allowed = await buildApp(testConfig({ mode: 'production', allowSandbox: true, consoleSecretKey: 'ab'.repeat(32) }));
    expect((await call(allowed, 'GET', '/dev/geocode', { lat: 31.8, lng: 117.2 })).body).toEqual({ province: '安徽省', city: '合肥市', district: '蜀山区' });
    await allowed.close();
  });

  it('keep their developer pages closed where real providers run', async () => {
    const app = await buildApp(testConfig({ mode: 'production', consoleSecretKey: 'ab'.repeat(32), ...realProviders }));
    // The parameters are filled in for each page, so a 404 is not mistaken for a complaint about
    // missing input.
    const pages: Array<['GET' | 'POST', string, Record<string, string | number>]> = [
      ['GET', '/dev/sms', { phone: '13900000000' }],
      ['POST', '/dev/wechat/authorize', {}],
      ['GET', '/dev/geocode', { lat: 31.8, lng: 117.2 }],
      ['POST', '/dev/pay/complete', { order_no: 'M1' }],
      ['POST', '/dev/zx/reply', { id: 1, txt: '答复', resolve: 0 }],
      ['POST', '/dev/payouts/settle', { trade_no: 'TX1', state: 2 }],
    ];
    for (const [method, path, params] of pages) expect((await call(app, method, path, params)).body.code, path).toBe(404);
    await app.close();
  });
});
