import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { buildArchive } from '../server/src/archive/build-archive.js';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { now } from '../server/src/db/database.js';

/** `BENCH_ARCHIVE_DOCUMENTS` sets another count, to compare the memory of two sizes. */
const DOCUMENTS = Number(process.env.BENCH_ARCHIVE_DOCUMENTS) || 10_000;
const PICTURES_EACH = 3;

/**
 * Exports one project of DOCUMENTS passed documents with PICTURES_EACH pictures each (distinct files
 * of a photographed-sheet size) and reports the time, the peak memory seen while it ran (sampled)
 * and the ZIP's size. The goal: memory flat in the archive's size.
 */
export async function benchArchive(): Promise<Record<string, string | number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-archive-'));
  const app = await buildApp(testConfig({ dataDir, databaseUrl: '' }));
  const db = app.database.db;
  try {
    const time = now();
    await sql`INSERT INTO users (phone, nick_name, addtime) VALUES ('13900000001', '压测资料员', ${time})`.execute(db);
    await sql`INSERT INTO projects (company_id, pname, pdesc, kgtime, state, is_check, pay_state, addtime) VALUES (1, '归档压测项目', '', ${time}, 0, 0, 1, ${time})`.execute(db);
    await sql`INSERT INTO xm_categories (project_id, pid, level, title, ptree, sort, addtime) VALUES (1, 0, 1, '施工资料', '0', 1, ${time}), (1, 1, 2, '验收资料', '0,1', 1, ${time})`.execute(db);
    const folder = join(dataDir, 'upload', 'tz', 'xm', '1', 'data');
    mkdirSync(folder, { recursive: true });
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } } }).jpeg({ quality: 60 }).toBuffer();
    const values: string[] = [];
    for (let n = 1; n <= DOCUMENTS; n += 1) {
      const names = Array.from({ length: PICTURES_EACH }, (_, i) => `d${n}-${i}.jpg`);
      // distinct bytes per file, as real photos are
      for (const name of names) writeFileSync(join(folder, name), Buffer.concat([picture, Buffer.from(name)]));
      values.push(`(1, 2, '0,1', 1, 2, 1, '验收记录${n}', '', '${names.map((name) => `/upload/tz/xm/1/data/${name}`).join(',')}', 1, '', ${time}, ${time}, ${time})`);
    }
    for (let i = 0; i < values.length; i += 500) {
      await sql
        .raw(`INSERT INTO xm_documents (project_id, pcid, pcids, cate1_id, cate2_id, uploader_id, title, info, img_list, state, reason, addtime, uptime, check_time) VALUES ${values.slice(i, i + 500).join(',')}`)
        .execute(db);
    }

    const before = process.memoryUsage();
    let peak = before.rss;
    let peakHeap = before.heapUsed + before.external;
    const sampler = setInterval(() => {
      const usage = process.memoryUsage();
      peak = Math.max(peak, usage.rss);
      peakHeap = Math.max(peakHeap, usage.heapUsed + usage.external);
    }, 50);
    const started = performance.now();
    const outcome = await buildArchive(db, app.config, 1, 'archives/bench.zip');
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
    return {
      documents: outcome.documents,
      pictures: outcome.pictures,
      'time': `${seconds.toFixed(1)} s`,
      'ZIP size': mb(outcome.size),
      'peak memory (RSS) while exporting': mb(peak),
      'RSS growth over the start': mb(peak - before.rss),
      'JS heap + buffers growth over the start': mb(peakHeap - before.heapUsed - before.external),
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
