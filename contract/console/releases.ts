import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { textParam } from '../text-param.js';
import { listParams, Page } from './listing.js';

/** A published release: `explain` the JSON list of its note lines; an Android package's stored path, size and SHA-256, or an iOS store link. */
export const ReleaseRow = Type.Object({
  id: Type.Integer(),
  appid: Type.String(),
  platform: Type.String(),
  version: Type.String(),
  explain: Type.String(),
  ios: Type.String(),
  android: Type.String(),
  size: Type.Integer(),
  sha256: Type.String(),
  addtime: Type.Integer(),
});
export type ReleaseRow = Static<typeof ReleaseRow>;

export const listReleases = declareOperation({
  method: 'GET',
  path: '/releases',
  params: listParams({ platform: defaulted(Type.Union([Type.Literal(''), Type.Literal('android'), Type.Literal('ios')], { default: '' })) }),
  data: Page(ReleaseRow),
});

/** Stores an Android package (multipart part "file") under a name of the server's; answers its stored path. */
export const uploadReleasePackage = declareOperation({
  method: 'POST',
  path: '/releases/package',
  params: Type.Object({}),
  data: Type.String(),
});

/** Publishes a release of an uploaded Android package or an iOS store link; answers it as stored. */
export const publishRelease = declareOperation({
  method: 'POST',
  path: '/releases/publish',
  params: Type.Object({
    appid: textParam('releaseAppId', { minLength: 1, pattern: '^[A-Za-z0-9._-]+$', description: '应用标识只能由字母、数字和 . _ - 组成' }),
    platform: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
    version: textParam('releaseVersion'),
    explain: Type.Array(Type.String({ minLength: 1, maxLength: 200 }), { minItems: 1, maxItems: 20 }),
    android: defaulted(Type.String({ maxLength: 255, default: '' })),
    ios: defaulted(textParam('appStoreLink', { default: '' })),
  }),
  data: ReleaseRow,
});

/** Withdraws a release: the update check stops offering it. */
export const withdrawRelease = declareOperation({
  method: 'POST',
  path: '/releases/withdraw',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  data: Type.String(),
});
