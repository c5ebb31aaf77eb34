import type { Db } from '../db/database.js';
import { fail, ok, type Envelope } from '../http/envelope.js';
import type { Services } from '../http/register.js';
import { storedPathOf } from '../storage/stored-paths.js';
import { BANNER_SIZES, renditionSrcsetOf } from '../../../contract/shapes/rendition-widths.js';
import { defineOperation, sendKept, type Operation } from '../http/operation.js';
import { readBanners, readSysSet, type Banner } from './system-settings.js';
import { compareVersions, parseVersion } from './versions.js';
import * as contract from '../../../contract/app/system.js';

/** Parses the stored release-note lines; an unreadable value shows no notes rather than failing the check. */
function explainLines(text: string): string[] {
  try {
    const lines: unknown = JSON.parse(text);
    return Array.isArray(lines) ? lines.map(String) : [];
  } catch {
    return [];
  }
}

const bannersAnswer = async (db: Db) => ok(await readBanners(db));
const sysSetAnswer = async (db: Db) => ({ code: 0, msg: 'ok', ...(await readSysSet(db)) });

/** The id of the script element carrying the banners answer in the home address's index.html. */
const HOME_BANNERS_ELEMENT = 'home-banners';

/**
 * What the home address's index.html carries so the carousel shows at once: the banners answer
 * (JSON made safe inside a script element) and a preload of the first banner's rendition for
 * the screen when it is a stored file (a checked path, safe in an attribute).
 */
export async function homeHead(services: Pick<Services, 'database' | 'caches'>): Promise<string> {
  const { text } = await services.caches.settings.answer('banners', bannersAnswer, services.database.db);
  const cover = (JSON.parse(text) as Envelope<Banner[]>).data[0]?.cover ?? '';
  const path = storedPathOf(cover);
  const preload =
    path && (cover === path || `/${cover}` === path)
      ? `<link rel="preload" as="image" href="${path}" imagesrcset="${renditionSrcsetOf(path)}" imagesizes="${BANNER_SIZES}" fetchpriority="high">`
      : '';
  // JSON has "<" only inside strings, where \u003c reads the same: no "</script>" can end the element.
  const inert = text.replace(/</g, '\\u003c');
  return `${preload}<script type="application/json" id="${HOME_BANNERS_ELEMENT}">${inert}</script>`;
}

export const operations: Operation[] = [
  defineOperation(contract.getSysSet, {
    caller: 'anyone',
    kept: true,
    // The app stores this whole body as `sysSetInfo` and reads its fields at the top level.
    handler: (ctx) => sendKept(ctx, ctx.caches.settings.answer('sysSet', sysSetAnswer, ctx.db)),
  }),
  defineOperation(contract.getIndexBanner, {
    caller: 'anyone',
    kept: true,
    handler: (ctx) => sendKept(ctx, ctx.caches.settings.answer('banners', bannersAnswer, ctx.db)),
  }),
  defineOperation(contract.updateApp, {
    caller: 'anyone',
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
