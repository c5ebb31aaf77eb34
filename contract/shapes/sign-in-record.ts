import { Type, type Static } from '@sinclair/typebox';

/** The user fields of the sign-in record; never the password hash or the WeChat account. */
export const SIGN_IN_FIELDS = [
  'id',
  'nick_name',
  'head_img_url',
  'phone',
  'real_name',
  'sex',
  'birthday',
  'address',
  'latitude',
  'longitude',
  'area',
  'work_year',
  'work_gw',
  'tag',
  'zly',
  'jzgs',
  'fwgs',
  'zly_endtime',
  'jzgs_endtime',
  'fwgs_endtime',
  'company_id',
  'activity_use',
] as const;

/** An identity's state in the record: 0 never held, 1 active, 2 expired. */
export const IdentityState = Type.Integer({ minimum: 0, maximum: 2 });

/** The sign-in record the app stores as `userInfo`, with the session token it authenticates with. */
export const SignInRecord = Type.Object({
  id: Type.Integer(),
  nick_name: Type.String(),
  head_img_url: Type.String(),
  phone: Type.String(),
  real_name: Type.String(),
  sex: Type.Integer(),
  birthday: Type.String(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  area: Type.String(),
  work_year: Type.Integer(),
  work_gw: Type.String(),
  tag: Type.String(),
  zly: IdentityState,
  jzgs: IdentityState,
  fwgs: IdentityState,
  zly_endtime: Type.Integer(),
  jzgs_endtime: Type.Integer(),
  fwgs_endtime: Type.Integer(),
  company_id: Type.Integer(),
  activity_use: Type.Integer(),
  token: Type.String(),
});
export type SignInRecord = Static<typeof SignInRecord>;
