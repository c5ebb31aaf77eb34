import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';

/**
 * Developer pages of the sandbox providers: bare records, and 404 wherever a real provider runs.
 */

/** The texts the sandbox sent to a phone, newest first. */
export const sandboxSms = declareOperation({
  method: 'GET',
  path: '/dev/sms',
  params: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
  body: Type.Array(Type.Object({ phone: Type.String(), code: Type.String(), text: Type.String(), addtime: Type.Integer() })),
});

/** The sandbox plays WeChat: a one-time code for a new account (or the one of `unionid`) and its profile. */
export const sandboxWechatAuthorize = declareOperation({
  method: 'POST',
  path: '/dev/wechat/authorize',
  params: Type.Object({ unionid: Type.Optional(Type.String({ maxLength: 64 })), nickName: Type.Optional(Type.String({ maxLength: 64 })) }),
  body: Type.Object({
    code: Type.String(),
    userInfo: Type.Object({ unionId: Type.String(), openId: Type.String(), nickName: Type.String(), avatarUrl: Type.String(), gender: Type.Integer() }),
  }),
});

/** The sandbox's place at a position. */
export const sandboxGeocode = declareOperation({
  method: 'GET',
  path: '/dev/geocode',
  params: Type.Object({ lat: Type.Number({ minimum: -90, maximum: 90 }), lng: Type.Number({ minimum: -180, maximum: 180 }) }),
  body: Type.Object({ province: Type.String(), city: Type.String(), district: Type.String() }),
});
