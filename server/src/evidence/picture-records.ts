import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Config } from '../config.js';
import { now, type Db } from '../db/database.js';
import { parseFolder } from '../storage/folders.js';
import { UPLOAD_URL_PREFIX, uploadRoot } from '../storage/stored-paths.js';
import { exifCapture, type Capture } from './capture.js';

/** SHA-256 (hex) of a file, read as a stream. */
export async function fileDigest(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Width and height as the picture is seen (EXIF orientation applied); zeros when unreadable. */
async function pixelSize(file: string): Promise<{ width: number; height: number }> {
  try {
    const meta = await sharp(file).metadata();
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
export async function recordPicture(db: Db, config: Pick<Config, 'dataDir'>, storedPath: string, uploaderId: number, claimed: Capture): Promise<string> {
  const file = join(uploadRoot(config), storedPath.slice(UPLOAD_URL_PREFIX.length));
  const [sha256, info, size, own] = await Promise.all([fileDigest(file), stat(file), pixelSize(file), exifCapture(file)]);
  const capture = { ...claimed, ...own };
  await db
    .insertInto('picture_records')
    .values({
      path: storedPath,
      sha256,
      size: info.size,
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
