/*
 * Manages the app releases that the console publishes. An Android release takes two calls: the
 * upload stores the package and answers its path, and publishing takes that path back, checks its
 * form and reads the digest from storage. An iOS release needs only a store link. Publishing and
 * withdrawing write the row change and its audit entry in one transaction.
 */
import * as contract from '../../../../contract/console/releases.js';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { parseVersion } from '../../ops/versions.js';
import { ANDROID_PACKAGE, receiveFile } from '../../storage/packages.js';
import { keyOfStoredPath, storageOf } from '../../storage/storage.js';
import { digestOf } from '../../storage/stored-bytes.js';
import { storedPathOf, UPLOAD_KEY_PREFIX, UPLOAD_URL_PREFIX } from '../../storage/stored-paths.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const content = { roles: ['content'] } as const;
/**
 * Shared by the storage key, the path the upload answers and the pattern that publishing checks;
 * the three must agree or an uploaded package could not be published.
 */
const PACKAGE_FOLDER = 'pub/release';
/** A package stored by the upload below: a server-chosen name in its folder. */
const PACKAGE_PATH = new RegExp(`^${UPLOAD_URL_PREFIX}${PACKAGE_FOLDER}/[0-9a-f]{32}\\.apk$`);
/**
 * After the scheme come 1 to 240 characters with no whitespace, quotes or angle brackets.
 */
const STORE_LINK = /^(https:\/\/|itms-apps:\/\/)[^\s"'<>]{1,240}$/;

const list = defineConsoleOperation(contract.listReleases, {
  right: content,
  async handler(ctx, { page, size, keyword, platform }) {
    let query = ctx.db.selectFrom('releases').selectAll().orderBy('id', 'desc');
    if (platform) query = query.where('platform', '=', platform);
    // Matches the whole version: "1.0" does not find "1.0.17".
    if (keyword) query = query.where('version', '=', keyword);
    return pageOf(query, page, size);
  },
});

const uploadPackage = defineConsoleOperation(contract.uploadReleasePackage, {
  right: content,
  multipart: true,
  async handler(ctx) {
    // Stored under the key prefix but answered under the URL prefix; publishing turns the path
    // back into a key with keyOfStoredPath.
    const name = await receiveFile(ctx.request, ctx.config, `${UPLOAD_KEY_PREFIX}${PACKAGE_FOLDER}`, ctx.config.packageLimit, ANDROID_PACKAGE);
    return `${UPLOAD_URL_PREFIX}${PACKAGE_FOLDER}/${name}`;
  },
});

/**
 * Publishes a release: an uploaded Android package (its size and SHA-256 read from the stored
 * file here) or an iOS store link. The update check offers it to every older version at once.
 */
const publish = defineConsoleOperation(contract.publishRelease, {
  right: content,
  async handler(ctx, params) {
    if (!parseVersion(params.version)) throw new Refusal('版本号格式应为 1.0.17');
    // A version counts as taken per app and platform, so 1.0.17 can exist once for Android and
    // once for iOS.
    const taken = await ctx.db
      .selectFrom('releases')
      .select('id')
      .where('appid', '=', params.appid)
      .where('platform', '=', params.platform)
      .where('version', '=', params.version)
      .executeTakeFirst();
    if (taken) throw new Refusal('该版本已发布');
    let android = '';
    let ios = '';
    // An iOS row keeps these values, since there is no package to measure.
    let digest = { size: 0, sha256: '' };
    if (params.platform === 'android') {
      // A path that cannot be read becomes '', which fails the pattern, so storage is asked only
      // about names the upload could have produced. A bad path and a missing digest end in the
      // same refusal.
      const path = storedPathOf(params.android) ?? '';
      const stored = PACKAGE_PATH.test(path) ? await digestOf(storageOf(ctx.config), keyOfStoredPath(path)) : null;
      if (!stored) throw new Refusal('请先上传安装包');
      android = path;
      digest = stored;
    } else {
      if (!STORE_LINK.test(params.ios)) throw new Refusal('请填写 App Store 链接（https:// 或 itms-apps://）');
      ios = params.ios;
    }
    // The spread adds the size and sha256 columns. The explain value is stored as JSON text, and
    // the answer below returns it in that form too.
    const row = { appid: params.appid, platform: params.platform, version: params.version, explain: JSON.stringify(params.explain), ios, android, ...digest, addtime: now() };
    return ctx.audited(async (trx, audit) => {
      const { id } = await trx.insertInto('releases').values(row).returning('id').executeTakeFirstOrThrow();
      await audit({ action: 'release.publish', target: `release:${id}`, after: row });
      return { id, ...row };
    });
  },
});

/** Withdraws a release: the update check stops offering it. */
const withdraw = defineConsoleOperation(contract.withdrawRelease, {
  right: content,
  async handler(ctx, { id }) {
    // The whole row is read because the audit entry is what keeps its contents once the row is
    // deleted.
    const before = await ctx.db.selectFrom('releases').selectAll().where('id', '=', id).executeTakeFirst();
    if (!before) throw notFound('版本');
    return ctx.audited(async (trx, audit) => {
      // Removes the row only; the stored package is not touched here. With the row gone, the same
      // version can be published again.
      await trx.deleteFrom('releases').where('id', '=', id).execute();
      await audit({ action: 'release.withdraw', target: `release:${id}`, before });
      return '';
    });
  },
});

export const releaseOperations = [list, uploadPackage, publish, withdraw];
