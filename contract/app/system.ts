import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { ShownBanner, SysSet } from '../shapes/system-settings.js';

const VERSION = '^\\d{1,6}(\\.\\d{1,6}){0,3}$';

/** The system settings, at the top level of the body beside `code` and `msg` (the app stores it whole). */
export const getSysSet = declareOperation({
  method: 'GET',
  path: '/tz/getSysSet',
  params: Type.Object({}),
  body: Type.Composite([Type.Object({ code: Type.Integer(), msg: Type.String() }), SysSet]),
});

/** The home banners in the operator's order. */
export const getIndexBanner = declareOperation({
  method: 'GET',
  path: '/tz/getIndexBanner',
  params: Type.Object({}),
  data: Type.Array(ShownBanner),
});

/** The newest release after the running one, or the refusal "已是最新版本" (code 1). */
export const updateApp = declareOperation({
  method: 'GET',
  path: '/wv/updateApp',
  params: Type.Object({
    appid: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._-]+$' }),
    version: Type.String({ pattern: VERSION }),
    platform: Type.String({ minLength: 1, maxLength: 16, pattern: '^[A-Za-z0-9_-]+$' }),
  }),
  /** `explain` the release notes line by line; `ios` and `android` where each package is fetched */
  data: Type.Object({ version: Type.String(), explain: Type.Array(Type.String()), ios: Type.String(), android: Type.String(), size: Type.Integer(), sha256: Type.String() }),
});

const PartState = Type.Union([Type.Literal('ok'), Type.Literal('failing')]);

/** For the proxy and the process manager: 200 when the database and the storage answer, 503 naming the failing part. */
export const healthz = declareOperation({
  method: 'GET',
  path: '/healthz',
  params: Type.Object({}),
  body: Type.Object({ status: PartState, database: PartState, storage: PartState }),
});
