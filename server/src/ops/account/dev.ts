/*
 * Gives developers HTTP access to the sandbox SMS, WeChat and geocoding providers. The handlers
 * share one pattern: test that the configured provider is the sandbox class, then pass the request
 * on to it. The routes need no sign-in, so that test alone decides whether they answer.
 */
import { Type } from '@sinclair/typebox';
import { notFound } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { SandboxGeocode } from '../../providers/geocode.js';
import { SandboxSms } from '../../providers/sms.js';
import { SandboxWechat } from '../../providers/wechat.js';

/** Developer pages of the sandbox providers; they answer 404 wherever a real provider runs. */
const smsOutbox = defineOperation({
  method: 'GET',
  path: '/dev/sms',
  caller: 'anyone',
  params: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
  handler(ctx, { phone }) {
    // The test also narrows the provider's type to the sandbox class for the call below.
    if (!(ctx.providers.sms instanceof SandboxSms)) throw notFound('接口');
    // Returned as the provider gives it, without wrapping it in ok().
    return ctx.providers.sms.sentTo(phone);
  },
});

const wechatAuthorize = defineOperation({
  method: 'POST',
  path: '/dev/wechat/authorize',
  caller: 'anyone',
  params: Type.Object({ unionid: Type.Optional(Type.String({ maxLength: 64 })), nickName: Type.Optional(Type.String({ maxLength: 64 })) }),
  handler(ctx, params) {
    if (!(ctx.providers.wechat instanceof SandboxWechat)) throw notFound('接口');
    return ctx.providers.wechat.authorize(params);
  },
});

const geocode = defineOperation({
  method: 'GET',
  path: '/dev/geocode',
  caller: 'anyone',
  params: Type.Object({ lat: Type.Number({ minimum: -90, maximum: 90 }), lng: Type.Number({ minimum: -180, maximum: 180 }) }),
  handler(ctx, { lat, lng }) {
    // Coordinates outside the ranges in params are refused by the schema, so this handler checks
    // only the provider.
    if (!(ctx.providers.geocode instanceof SandboxGeocode)) throw notFound('接口');
    return ctx.providers.geocode.reverse(lat, lng);
  },
});

export const devOperations = [smsOutbox, wechatAuthorize, geocode];
