// The archive bench's exporting process: opens the filled SQLite database in DATA_DIR, exports
// project 1 to the stored file ARCHIVE_TARGET (a storage key) and prints, as one JSON line, what it made, how long it took and the
// most resident memory this process has had (its high-water mark, read from /proc).
import { readFileSync } from 'node:fs';
import { buildArchive } from '../server/src/archive/build-archive.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';

const { db } = openDatabase({ dataDir: process.env.DATA_DIR!, databaseUrl: '' });
const started = performance.now();
// the storage the environment names (the data folder, or the S3_ settings' bucket)
const outcome = await buildArchive(db, loadConfig(), 1, process.env.ARCHIVE_TARGET!);
const seconds = (performance.now() - started) / 1000;
await db.destroy();
const peakKb = Number(/VmHWM:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]);
console.log(JSON.stringify({ ...outcome, seconds, peakRssMb: peakKb / 1024 }));
