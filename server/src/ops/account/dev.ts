/*
 * Opens the sandbox SMS, WeChat and geocoding providers to callers without sign-in, for use during
 * development. Each handler looks at the class of the provider in its context, then hands the
 * request over and returns the provider's answer as it is.
 */
import { notFound } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { SandboxGeocode } from '../../providers/geocode.js';
import { SandboxSms } from '../../providers/sms.js';
import { SandboxWechat } from '../../providers/wechat.js';
import * as contract from '../../../../contract/app/sandbox.js';

/** Developer pages of the sandbox providers; they answer 404 wherever a real provider runs. */
const smsOutbox = defineOperation(contract.sandboxSms, {
  caller: 'anyone',
  handler(ctx, { phone }) {
    // Tested on each call and for this provider alone, so a sandbox SMS can run beside a real
    // WeChat. The test also narrows the type, which makes sentTo callable.
    if (!(ctx.providers.sms instanceof SandboxSms)) throw notFound('接口');
    return ctx.providers.sms.sentTo(phone);
  },
});

const wechatAuthorize = defineOperation(contract.sandboxWechatAuthorize, {
  caller: 'anyone',
  handler(ctx, params) {
    if (!(ctx.providers.wechat instanceof SandboxWechat)) throw notFound('接口');
    return ctx.providers.wechat.authorize(params);
  },
});

const geocode = defineOperation(contract.sandboxGeocode, {
  caller: 'anyone',
  handler(ctx, { lat, lng }) {
    if (!(ctx.providers.geocode instanceof SandboxGeocode)) throw notFound('接口');
    return ctx.providers.geocode.reverse(lat, lng);
  },
});

export const devOperations = [smsOutbox, wechatAuthorize, geocode];
