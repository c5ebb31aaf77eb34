import type { Db } from '../db/database.js';
import { folderStorage } from './folder-driver.js';
import { keyOfStoredPath, type Storage } from './storage.js';
import { digestOf } from './stored-bytes.js';

/** What a copy of the data folder's files into a bucket did. */
export interface MigrationReport {
  /** files copied now */
  copied: number;
  /** files already in the bucket with the same size, left as they were */
  kept: number;
  /** picture records whose file in the bucket has the recorded SHA-256 */
  verified: number;
  /** stored paths whose file in the bucket has another SHA-256 than recorded */
  altered: string[];
  /** stored paths with a record and a file in the folder, but none in the bucket */
  missing: string[];
  /** stored paths with a record whose file is in neither (a picture of a form never sent, swept since) */
  gone: string[];
}

/** The folders of DATA_DIR that hold stored files (the database stays where it is). */
const STORED_FOLDERS = ['upload/', 'library/', 'archives/'];
/** Half-received files (".<random>.part") and uploads in progress are not stored files yet. */
const UNFINISHED = /(^|\/)\.[^/]*\.part$|^upload\/\.(resumable|incoming)\//;
const RECORD_BATCH = 500;

/**
 * Copies every stored file of the data folder `dataDir` into `bucket` under the same key, then
 * reads back each recorded picture from the bucket and compares its SHA-256 with its record. A
 * file already in the bucket with the same size is kept, so the copy can be run again after an
 * interruption; stored files are never changed once written, so the size tells a finished copy.
 */
export async function copyFolderToBucket(db: Db, dataDir: string, bucket: Storage, progress: (line: string) => void = () => {}): Promise<MigrationReport> {
  const folder = folderStorage(dataDir);
  const report: MigrationReport = { copied: 0, kept: 0, verified: 0, altered: [], missing: [], gone: [] };
  for (const prefix of STORED_FOLDERS) {
    for await (const { key, size } of folder.list(prefix)) {
      if (UNFINISHED.test(key)) continue;
      if ((await bucket.size(key)) === size) {
        report.kept += 1;
        continue;
      }
      const opened = await folder.open(key);
      if (!opened) continue;
      await bucket.put(key, opened.stream);
      report.copied += 1;
      if (report.copied % 500 === 0) progress(`${report.copied} files copied`);
    }
  }
  for (let after = 0; ; ) {
    const records = await db.selectFrom('picture_records').select(['id', 'path', 'sha256']).where('id', '>', after).orderBy('id').limit(RECORD_BATCH).execute();
    for (const record of records) {
      after = record.id;
      const key = keyOfStoredPath(record.path);
      const stored = await digestOf(bucket, key);
      if (!stored) ((await folder.size(key)) === null ? report.gone : report.missing).push(record.path);
      else if (stored.sha256 !== record.sha256) report.altered.push(record.path);
      else report.verified += 1;
    }
    if (records.length < RECORD_BATCH) break;
  }
  return report;
}
