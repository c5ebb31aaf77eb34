import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { TEXT_FIELDS } from '../shapes/field-limits.js';
import { textParam } from '../text-param.js';
import { SignInRecord } from '../shapes/sign-in-record.js';
import { pageIndexField, pageSizeField } from '../fields.js';

/** The form fields of the phone and password screens (checked again by the server; the screens check them first). */
export const PhoneField = Type.String({ maxLength: 20 });
export const PasswordField = Type.String({ maxLength: 128 });
export const CodeField = Type.String({ title: TEXT_FIELDS.verificationCode.label, maxLength: TEXT_FIELDS.verificationCode.max });
const PhoneOnly = Type.Object({ phone: PhoneField });
/** The phone the screens send beside a message; the server takes the account's own. */
const SentPhone = Type.Optional(Type.String({ maxLength: 20 }));
export const PhoneCodePassword = Type.Object({ phone: PhoneField, pwd: PasswordField, yzm: CodeField });

/** A profile text with its name on the form, so a refusal names it ("个性签名最多255个字"). */
const text = (title: string, max: number) => defaulted(Type.String({ title, maxLength: max, default: '' }));

/** A code for registration or for binding a phone to a WeChat account. */
export const sendYzmPhone = declareOperation({
  method: 'POST',
  path: '/tz/sendYzmPhone',
  params: PhoneOnly,
  data: Type.String(),
});

export const uregister = declareOperation({
  method: 'POST',
  path: '/tz/uregister',
  params: PhoneCodePassword,
  data: Type.Object({ id: Type.String() }),
});

/**
 * A password-reset code, for a phone that has an account. Asking for an unknown phone is counted
 * against the address's budget of codes, so phones cannot be tried out in bulk.
 */
export const getPwdYzm = declareOperation({
  method: 'POST',
  path: '/tz/getPwdYzm',
  params: PhoneOnly,
  data: Type.String(),
});

export const changePwd = declareOperation({
  method: 'POST',
  path: '/tz/changePwd',
  params: PhoneCodePassword,
  data: Type.String(),
});

export const feedback = declareOperation({
  method: 'POST',
  path: '/tz/feedback',
  params: Type.Object({
    uid: Type.Integer(),
    score: defaulted(Type.Integer({ minimum: 0, maximum: 5, default: 0 })),
    content: textParam('feedback'),
    contact: defaulted(textParam('contact', { default: '' })),
    img_list: defaulted(Type.String({ maxLength: 4000, default: '' })),
  }),
  data: Type.String(),
});

/** A written enquiry or application: etype 1–4 names the screen it came from (4 customer service). */
export const saveUserMsg = declareOperation({
  method: 'POST',
  path: '/tz/saveUserMsg',
  params: Type.Object({ uid: Type.Integer(), phone: SentPhone, info: textParam('serviceMessage'), etype: Type.Integer({ minimum: 1, maximum: 4 }) }),
  data: Type.String(),
});

/** A visit to an introduction screen; anonymous when nobody is signed in (`uid` empty). */
export const saveUserLog = declareOperation({
  method: 'POST',
  path: '/tz/saveUserLog',
  params: Type.Object({
    uid: defaulted(Type.String({ pattern: '^\\d*$', maxLength: 12, default: '' })),
    phone: SentPhone,
    etype: defaulted(Type.Integer({ minimum: 0, maximum: 99, default: 0 })),
    info: defaulted(Type.String({ maxLength: 255, default: '' })),
  }),
  data: Type.String(),
});

/** Saves the profile fields of the signed-in user and answers the new sign-in record. */
export const saveUserInfo = declareOperation({
  method: 'POST',
  path: '/tz/saveUserInfo',
  params: Type.Object({
    id: Type.Integer(),
    nick_name: textParam('nickName', { minLength: 1 }),
    real_name: defaulted(textParam('realName', { default: '' })),
    area: text('地区', 128),
    sex: defaulted(Type.Integer({ minimum: 0, maximum: 2, default: 0 })),
    tag: defaulted(textParam('signature', { default: '' })),
    birthday: defaulted(Type.String({ default: '', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
    latitude: defaulted(Type.Number({ minimum: -90, maximum: 90, default: 0 })),
    longitude: defaulted(Type.Number({ minimum: -180, maximum: 180, default: 0 })),
    address: text('地址', 255),
    work_year: defaulted(Type.Integer({ minimum: 0, maximum: 60, default: 0 })),
    work_gw: text('工作岗位', 64),
  }),
  data: SignInRecord,
});

/**
 * WeChat known, phone missing: `unionid` carries the ticket of the WeChat sign-in. A new phone
 * becomes a new account; a phone that has an account (without WeChat) gets this WeChat bound
 * once its password is given.
 */
export const bindUserPhone = declareOperation({
  method: 'POST',
  path: '/tz/bindUserPhone',
  params: Type.Object({ phone: PhoneField, pwd: PasswordField, yzm: CodeField, unionid: Type.String({ maxLength: 100 }), uid: Type.Optional(Type.String({ maxLength: 20 })) }),
  data: SignInRecord,
});

/**
 * Phone account, WeChat missing: binds the WeChat account of the authorisation `code`. `id` is the
 * ticket that registration or password sign-in handed out, or the id of the signed-in user.
 */
export const bindWx = declareOperation({
  method: 'POST',
  path: '/tz/bindWx',
  params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }), id: Type.String({ minLength: 1, maxLength: 100 }) }),
  data: SignInRecord,
});

export const getUserLevel = declareOperation({
  method: 'POST',
  path: '/tz/getUserLevel',
  params: Type.Object({ id: Type.Integer() }),
  data: Type.Object({ rank: Type.Integer(), ulevType: Type.Integer(), uexp: Type.Number(), gap: Type.Number(), ubfb: Type.Number() }),
});

export const pwdLogin = declareOperation({
  method: 'POST',
  path: '/tz/pwdLogin',
  params: Type.Object({ phone: PhoneField, pwd: PasswordField }),
  /** the sign-in record; the refusal with code 2 (WeChat not bound yet) carries the binding ticket as `id` */
  data: Type.Union([SignInRecord, Type.Object({ id: Type.String() })]),
});

export const wxLogin = declareOperation({
  method: 'POST',
  path: '/tz/wxLogin',
  params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) }),
  /** the sign-in record; the refusal with code 1 (no phone bound yet) carries the binding ticket as `unionid` */
  data: Type.Union([SignInRecord, Type.Object({ unionid: Type.String() })]),
});

export const logout = declareOperation({
  method: 'POST',
  path: '/tz/logout',
  params: Type.Object({}),
  data: Type.String(),
});

/** The user's messages, newest first; `state` empty for every type, else one type. */
export const pagingUserNews = declareOperation({
  method: 'POST',
  path: '/tz/pagingUserNews',
  params: Type.Object({
    uid: Type.Integer(),
    state: defaulted(Type.String({ pattern: '^[1-5]?$', default: '' })),
    pageIndex: pageIndexField,
    pageSize: pageSizeField,
  }),
  data: Type.Array(Type.Object({ id: Type.Integer(), ntype: Type.Integer(), is_read: Type.Integer(), addtime: Type.Integer(), title: Type.String(), info: Type.String(), is_detail: Type.Integer(), link: Type.String() })),
  extra: Type.Object({ total_page: Type.Integer() }),
});

/** Marks one of the user's messages read. */
export const setNewsDefault = declareOperation({
  method: 'POST',
  path: '/tz/setNewsDefault',
  params: Type.Object({ uid: Type.Integer(), id: Type.Integer() }),
  data: Type.String(),
});

export const getUserNewsNums = declareOperation({
  method: 'GET',
  path: '/tz/getUserNewsNums',
  params: Type.Object({ uid: Type.Integer() }),
  data: Type.Integer(),
});

/** An enquiry that reached the user as a message: `id` the message, `zxuid` the enquirer it came from. */
export const getZxInfo = declareOperation({
  method: 'POST',
  path: '/tz/getZxInfo',
  params: Type.Object({ id: Type.Integer(), zxuid: Type.Integer() }),
  data: Type.String(),
  extra: Type.Object({
    userinfo: Type.Object({ head_img_url: Type.String(), real_name: Type.String(), nick_name: Type.String(), phone: Type.String() }),
    zxinfo: Type.Object({ info: Type.String() }),
  }),
});

