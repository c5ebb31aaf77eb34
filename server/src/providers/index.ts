/*
 * Builds the set of outside-service adapters from the configuration, choosing a real adapter or a
 * sandbox for each service separately. Every choice goes through one local helper, which also
 * notes the services that fell back. Once the set is complete, those notes and the run mode decide
 * whether it is returned or an error is thrown.
 */
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { SandboxGeocode, ServiceGeocode, type GeocodeProvider } from './geocode.js';
import { GatewayPay, SandboxPay, type PayProvider } from './pay.js';
import { GatewayPayout, SandboxPayout, type PayoutProvider } from './payout.js';
import { GatewayPush, SandboxPush, type PushProvider } from './push.js';
import { GatewaySms, SandboxSms, type SmsProvider } from './sms.js';
import { OpenPlatformWechat, SandboxWechat, type WechatProvider } from './wechat.js';

/** The outside services the backend talks to; each has a sandbox (demo, tests) and a real adapter. */
export interface Providers {
  sms: SmsProvider;
  wechat: WechatProvider;
  push: PushProvider;
  geocode: GeocodeProvider;
  pay: PayProvider;
  payout: PayoutProvider;
}

/** A real adapter where the environment configures one, the sandbox otherwise (refused in production unless allowed). */
export function createProviders(config: Config, _db: Db): Providers {
  // Filled as a side effect of the pick calls below, so it is complete only after the providers
  // literal has been evaluated.
  const sandboxes: string[] = [];
  // The sandbox comes as a factory, so it is constructed only when there is no real adapter.
  const pick = <T>(name: string, real: T | null, sandbox: () => T): T => {
    if (real) return real;
    sandboxes.push(name);
    return sandbox();
  };
  // The URL alone selects a real adapter, except that wechat also needs its app id; a missing key
  // or secret does not cause a fallback here.
  const providers: Providers = {
    sms: pick<SmsProvider>('sms', config.smsGatewayUrl ? new GatewaySms(config.smsGatewayUrl, config.smsGatewayKey) : null, () => new SandboxSms()),
    wechat: pick<WechatProvider>(
      'wechat',
      config.wechatApiUrl && config.wechatAppId ? new OpenPlatformWechat(config.wechatApiUrl, config.wechatAppId, config.wechatAppSecret) : null,
      () => new SandboxWechat(),
    ),
    push: pick<PushProvider>('push', config.pushGatewayUrl ? new GatewayPush(config.pushGatewayUrl, config.pushGatewayKey) : null, () => new SandboxPush()),
    geocode: pick<GeocodeProvider>('geocode', config.geocodeUrl ? new ServiceGeocode(config.geocodeUrl, config.geocodeKey) : null, () => new SandboxGeocode()),
    pay: pick<PayProvider>(
      'pay',
      config.payGatewayUrl
        ? new GatewayPay({
            url: config.payGatewayUrl,
            merchantId: config.payMerchantId,
            merchantPrivateKey: config.payMerchantKey,
            gatewayPublicKey: config.payGatewayPublicKey,
            notifyUrl: config.payNotifyUrl,
          })
        : null,
      () => new SandboxPay(),
    ),
    payout: pick<PayoutProvider>('payout', config.payoutGatewayUrl ? new GatewayPayout(config.payoutGatewayUrl, config.payoutGatewayKey) : null, () => new SandboxPayout()),
  };
  // Checked after all picks so the error names every fallback at once: production with only sms
  // and pay configured lists "wechat, push, geocode, payout".
  if (sandboxes.length > 0 && config.mode === 'production' && !config.allowSandbox) {
    throw new Error(`sandbox providers (${sandboxes.join(', ')}) are refused in production mode; configure the real ones or set ALLOW_SANDBOX=1`);
  }
  return providers;
}
