import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { now } from '../server/src/db/database.js';
import { ROOT } from './processes.js';

/** `BENCH_ARCHIVE_DOCUMENTS` sets another count, to compare the memory of two sizes. */
const DOCUMENTS = Number(process.env.BENCH_ARCHIVE_DOCUMENTS) || 10_000;
const PICTURES_EACH = 3;

/**
 * Exports one project of DOCUMENTS passed documents with PICTURES_EACH pictures each (distinct files
 * of a photographed-sheet size) in a process of its own and reports the time, that process's peak
 * resident memory and the ZIP's size. The goal: memory flat in the archive's size, within 300 MB.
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

    await app.close();
    // The export runs in a process of its own, so its peak memory is its own and not this bench's.
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/archive-export.ts'], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir, ARCHIVE_TARGET: 'archives/bench.zip' },
      encoding: 'utf8',
      maxBuffer: 1024 * 1024,
    });
    if (child.status !== 0) throw new Error(`the export failed: ${child.stderr}`);
    const outcome = JSON.parse(child.stdout.trim().split('\n').pop()!) as { documents: number; pictures: number; size: number; seconds: number; peakRssMb: number };
    return {
      documents: outcome.documents,
      pictures: outcome.pictures,
      time: `${outcome.seconds.toFixed(1)} s`,
      'ZIP size': `${(outcome.size / (1024 * 1024)).toFixed(1)} MB`,
      'exporting process peak memory (RSS high-water mark) MB (goal ≤ 300)': Number(outcome.peakRssMb.toFixed(1)),
    };
  } finally {
    await app.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}
