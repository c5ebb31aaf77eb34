import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { SignInRecord } from '../shapes/sign-in-record.js';
import { listParams, Page } from './listing.js';

const IDENTITY_KEYS = ['zly', 'jzgs', 'fwgs'] as const;
const Id = Type.Integer({ minimum: 1 });

/** A user as the console lists him; identity states as the app reads them (an active one past its end reads 2). */
export const UserRow = Type.Composite([
  Type.Pick(SignInRecord, ['id', 'phone', 'nick_name', 'real_name', 'head_img_url', 'company_id', 'zly', 'jzgs', 'fwgs', 'zly_endtime', 'jzgs_endtime', 'fwgs_endtime']),
  Type.Object({ disabled: Type.Integer(), addtime: Type.Integer() }),
]);
export type UserRow = Static<typeof UserRow>;

export const listUsers = declareOperation({
  method: 'GET',
  path: '/users',
  params: listParams({
    disabled: defaulted(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')], { default: '' })),
    identity: defaulted(Type.Union([Type.Literal(''), ...IDENTITY_KEYS.map((sf) => Type.Literal(sf))], { default: '' })),
  }),
  data: Page(UserRow),
});

/** Disables or enables an account; a disabled user's sessions end at once. */
export const setUserDisabled = declareOperation({
  method: 'POST',
  path: '/users/disable',
  params: Type.Object({ id: Id, disabled: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  data: Type.String(),
});

/** Grants or extends an identity by hand; answers the identity's new end time under its end-time field. */
export const grantIdentity = declareOperation({
  method: 'POST',
  path: '/users/grant',
  params: Type.Object({ id: Id, sf: Type.Union(IDENTITY_KEYS.map((sf) => Type.Literal(sf))), days: Type.Integer({ minimum: 1, maximum: 3660 }) }),
  data: Type.Record(Type.String(), Type.Integer()),
});
