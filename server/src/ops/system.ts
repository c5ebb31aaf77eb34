import { Type } from '@sinclair/typebox';
import { fail, ok } from '../http/envelope.js';
import { defineOperation, sendJson, type Operation } from '../http/operation.js';
import { readBanners, readSysSet } from './system-settings.js';
import { compareVersions, parseVersion } from './versions.js';

const VERSION = '^\\d{1,6}(\\.\\d{1,6}){0,3}$';

/** Parses the stored release-note lines; an unreadable value shows no notes rather than failing the check. */
function explainLines(text: string): string[] {
  try {
    const lines: unknown = JSON.parse(text);
    return Array.isArray(lines) ? lines.map(String) : [];
  } catch {
    return [];
  }
}

export const operations: Operation[] = [
  defineOperation({
    method: 'GET',
    path: '/tz/getSysSet',
    caller: 'anyone',
    params: Type.Object({}),
    // The app stores this whole body as `sysSetInfo` and reads its fields at the top level.
    handler: async (ctx) => sendJson(ctx, await ctx.caches.settings.json('sysSet', async () => ({ code: 0, msg: 'ok', ...(await readSysSet(ctx.db)) }))),
  }),
  defineOperation({
    method: 'GET',
    path: '/tz/getIndexBanner',
    caller: 'anyone',
    params: Type.Object({}),
    handler: async (ctx) => sendJson(ctx, await ctx.caches.settings.json('banners', async () => ok(await readBanners(ctx.db)))),
  }),
  defineOperation({
    method: 'GET',
    path: '/wv/updateApp',
    caller: 'anyone',
    params: Type.Object({
      appid: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._-]+$' }),
      version: Type.String({ pattern: VERSION }),
      platform: Type.String({ minLength: 1, maxLength: 16, pattern: '^[A-Za-z0-9_-]+$' }),
    }),
    handler: async (ctx, params) => {
      const running = parseVersion(params.version)!;
      const releases = await ctx.db
        .selectFrom('releases')
        .selectAll()
        .where('appid', '=', params.appid)
        .where('platform', '=', params.platform.toLowerCase())
        .execute();
      let newest: { release: (typeof releases)[number]; version: number[] } | undefined;
      for (const release of releases) {
        const version = parseVersion(release.version);
        if (version && compareVersions(version, newest?.version ?? running) > 0) newest = { release, version };
      }
      if (!newest) return fail('已是最新版本');
      const { release } = newest;
      return ok(
        { version: release.version, explain: explainLines(release.explain), ios: release.ios, android: release.android, size: release.size, sha256: release.sha256 },
        {},
        '发现新版本',
      );
    },
  }),
];
