import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { now, type Db } from '../db/database.js';
import { parseFolder } from '../storage/folders.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../storage/storage.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { exifCapture, type Capture } from './capture.js';

/** Width and height as the picture is seen (EXIF orientation applied); zeros when unreadable. */
async function pixelSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  try {
    const meta = await sharp(bytes).metadata();
    const turned = (meta.orientation ?? 1) >= 5;
    return { width: (turned ? meta.height : meta.width) ?? 0, height: (turned ? meta.width : meta.height) ?? 0 };
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The project a stored path belongs to (its folder "tz/xm/<pid>/…"), 0 for any other folder. */
function projectOfPath(storedPath: string): number {
  const folder = parseFolder(storedPath.slice(UPLOAD_URL_PREFIX.length).split('/').slice(0, -1).join('/'));
  return folder?.kind === 'project' ? folder.projectId : 0;
}

/**
 * Records a just-stored picture: digest, size and pixel size of the file as stored, capture time and
 * position from its own EXIF, else as the phone read them from the original (`claimed`), receipt
 * time, uploader and project. Returns the digest.
 */
export async function recordPicture(db: Db, config: StorageSettings, storedPath: string, uploaderId: number, claimed: Capture): Promise<string> {
  const bytes = await storageOf(config).read(keyOfStoredPath(storedPath));
  if (!bytes) throw new Error(`no stored picture at ${storedPath}`);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const [size, own] = await Promise.all([pixelSize(bytes), exifCapture(bytes)]);
  const capture = { ...claimed, ...own };
  await db
    .insertInto('picture_records')
    .values({
      path: storedPath,
      sha256,
      size: bytes.length,
      width: size.width,
      height: size.height,
      taken_at: capture.takenAt ?? 0,
      latitude: capture.latitude ?? null,
      longitude: capture.longitude ?? null,
      received_at: now(),
      uploader_id: uploaderId,
      project_id: projectOfPath(storedPath),
    })
    .execute();
  return sha256;
}

export type PictureRecord = Awaited<ReturnType<typeof pictureRecords>>[number];

/** The records of the given stored paths, in no particular order (paths without a record are left out). */
export async function pictureRecords(db: Db, paths: string[]) {
  if (paths.length === 0) return [];
  return db
    .selectFrom('picture_records')
    .select(['path', 'sha256', 'size', 'width', 'height', 'taken_at', 'latitude', 'longitude', 'received_at', 'uploader_id'])
    .where('path', 'in', paths)
    .execute();
}
