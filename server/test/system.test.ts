/*
 * Checks the public answers built from the settings and releases tables. The tests write rows
 * straight into the database and then ask over HTTP, so they cover how stored JSON text is read,
 * completed with defaults and put into the answer. The last test runs the real seeding instead and
 * follows its picture paths to files the server can deliver.
 */
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { seedSystem } from '../src/db/seed/system.js';
import { call, describeEachDialect } from './helper.js';

describeEachDialect('system settings, banners and the update check', (app) => {
  // Deleting first leaves one row for the key, whether or not it was there. The value goes in
  // unchecked, which is what lets a test store text that is not JSON.
  const setRaw = async (key: string, value: string) => {
    await app().database.db.deleteFrom('settings').where('key', '=', key).execute();
    await app().database.db.insertInto('settings').values({ key, value }).execute();
  };

  it('answers the system settings record at the top level, as the operator last set it', async () => {
    const empty = await call(app(), 'GET', '/tz/getSysSet');
    expect(empty.status).toBe(200);
    expect(empty.body).toMatchObject({ code: 0, kfphone: { sys_phone: '' }, picList: { zly: '' }, workList: [] });

    await setRaw('sysSet', JSON.stringify({ kfphone: { sys_phone: '0551-1234567' }, workList: ['资料员', '施工员'] }));
    const changed = await call(app(), 'GET', '/tz/getSysSet');
    // Only sys_phone was stored. The other two phone fields are filled in with empty defaults, so
    // a partly filled record still gives the screens each field they read.
    expect(changed.body.kfphone).toEqual({ sys_phone: '0551-1234567', xm_phone: '', jc_phone: '' });
    expect(changed.body.workList).toEqual(['资料员', '施工员']);

    // A record that cannot be parsed must not fail the request: the answer is again 200 with code
    // 0, and workList falls back from the two names to an empty list.
    await setRaw('sysSet', '{not json');
    const broken = await call(app(), 'GET', '/tz/getSysSet');
    expect([broken.status, broken.body.code, broken.body.workList]).toEqual([200, 0, []]);
  });

  it('answers the banners as `data` of the envelope', async () => {
    const banners = [{ cover: '/upload/pub/banner/a.jpg', link_type: 2, link_url: '/pages/job/job' }];
    await setRaw('banners', JSON.stringify(banners));
    expect((await call(app(), 'GET', '/tz/getIndexBanner')).body).toMatchObject({ code: 0, data: banners });
  });

  it('offers an update only for a newer release of the same app and platform', async () => {
    // explain is kept as JSON text in the row and comes back as an array in the answer.
    const release = (platform: string, version: string) => ({
      appid: 'test.app', platform, version, explain: JSON.stringify([`${version} 更新说明`]),
      ios: 'itms-apps://orvello', android: `/upload/pub/${version}.apk`, size: 1024, sha256: 'ab'.repeat(32), addtime: now(),
    });
    // 1.0.9 and 1.0.17 tell a numeric comparison from a textual one: as text 1.0.9 would be the
    // newest, by numbers 17 is greater than 9.
    await app().database.db.insertInto('releases').values([release('android', '1.0.9'), release('android', '1.0.17'), release('ios', '1.0.16')]).execute();
    // Code 0 offers an update and 1 means there is none. 1.1 is ahead of 1.0.17 although it has
    // fewer parts, because its second number decides. The platform is matched without regard to
    // case, and a platform or app with no release gets code 1, not an error.
    const table: Array<[Record<string, string>, number, string | null]> = [
      [{ platform: 'android', version: '1.0.16' }, 0, '1.0.17'],
      [{ platform: 'Android', version: '1.0.8' }, 0, '1.0.17'],
      [{ platform: 'android', version: '1.0.17' }, 1, null],
      [{ platform: 'android', version: '1.1' }, 1, null],
      [{ platform: 'ios', version: '1.0.16' }, 1, null],
      [{ platform: 'web', version: '1.0.0' }, 1, null],
      [{ platform: 'android', version: '1.0.0', appid: 'other.app' }, 1, null],
    ];
    for (const [params, code, version] of table) {
      // The row's parameters are spread last, so the final row can replace the default appid.
      const answer = await call(app(), 'GET', '/wv/updateApp', { appid: 'test.app', ...params });
      expect([answer.status, answer.body.code], JSON.stringify(params)).toEqual([200, code]);
      if (version) {
        expect(answer.body.data).toEqual({
          version, explain: [`${version} 更新说明`], ios: 'itms-apps://orvello', android: `/upload/pub/${version}.apk`, size: 1024, sha256: 'ab'.repeat(32),
        });
      }
    }
  });

  it('refuses malformed update checks with 400', async () => {
    // The rows lack the appid, give a version that is not made of numbers, and give a platform
    // with characters outside a plain name.
    const table: Array<Record<string, string>> = [
      { version: '1.0.16', platform: 'android' },
      { appid: 'test.app', version: 'latest', platform: 'android' },
      { appid: 'test.app', version: '1.0.16', platform: "android' or 1=1" },
    ];
    for (const params of table) {
      const answer = await call(app(), 'GET', '/wv/updateApp', params);
      expect([answer.status, answer.body.code], JSON.stringify(params)).toEqual([400, 400]);
      // The message either starts by asking for the missing field or ends by saying that a field's
      // format is wrong.
      expect(answer.body.msg).toMatch(/^(请输入|.+格式不正确$)/);
    }
  });

  it('seeds settings the screens can use, pictures that exist and no update for the demo app', async () => {
    await seedSystem(app().database.db, app().config);
    const settings = (await call(app(), 'GET', '/tz/getSysSet')).body;
    expect(settings.workList).toContain('项目经理');
    expect(settings.kfphone.sys_phone).not.toBe('');
    const banners = (await call(app(), 'GET', '/tz/getIndexBanner')).body.data as Array<{ cover: string; link_type: number; link_url: string }>;
    expect(banners).toHaveLength(4);
    expect(banners.map((banner) => [banner.link_type, banner.link_url])).toEqual(expect.arrayContaining([[2, '/pages/job/job'], [1, '']]));
    // The fixed paths are checked together with those named by the seeded settings, so a setting
    // that points to a picture nobody wrote fails here.
    for (const picture of ['/upload/pub/logo.png', '/upload/tz/logo.png', '/upload/demo/avatar.png', settings.picList.zly, banners[0]!.cover]) {
      expect((await app().inject({ method: 'GET', url: picture })).statusCode, picture).toBe(200);
    }
    for (const platform of ['android', 'ios']) {
      const check = await call(app(), 'GET', '/wv/updateApp', { appid: 'com.orvello.app', version: '1.0.16', platform });
      expect(check.body.code).not.toBe(0);
    }
  });
});
