// npm run storage:migrate: copies the stored files of DATA_DIR (uploads, renditions, library,
// archives) into the bucket the S3_ settings name, then checks every recorded picture's SHA-256 in
// the bucket against its record. Safe to run again: files already copied are kept.
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { copyFolderToBucket } from '../server/src/storage/migrate.js';
import { closeStorage, storageOf, usesS3 } from '../server/src/storage/storage.js';

const config = loadConfig();
if (!usesS3(config)) {
  console.error('storage:migrate needs the bucket to copy into: set S3_BUCKET (and S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY, S3_FORCE_PATH_STYLE)');
  process.exit(2);
}
const { db } = openDatabase(config, config.databaseSchema || undefined);
const bucket = storageOf(config);
try {
  await bucket.prepare();
  console.log(`copying the stored files of ${config.dataDir} into the bucket ${config.s3Bucket}`);
  const report = await copyFolderToBucket(db, config.dataDir, bucket, (line) => console.log(line));
  console.log(`${report.copied} copied, ${report.kept} already there, ${report.verified} recorded pictures verified`);
  if (report.gone.length) console.log(`${report.gone.length} recorded pictures are in neither the folder nor the bucket (removed before the copy)`);
  for (const path of report.missing) console.log(`missing: ${path} (recorded, but no file)`);
  for (const path of report.altered) console.log(`altered: ${path} (its SHA-256 differs from its record)`);
  process.exitCode = report.missing.length || report.altered.length ? 1 : 0;
} finally {
  closeStorage(config);
  await db.destroy();
}
