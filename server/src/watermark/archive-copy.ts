import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import { watermarkOf } from './picture-band.js';

const FORMAT_OF: Record<string, 'jpeg' | 'png' | 'webp'> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp' };

/**
 * The file an archive holds for a stored picture: a copy with the watermark band, written into
 * `folder` (`temporary`: the caller removes it once added), or the original itself when the picture
 * carries no band (not a log, inspection or document photo, no record, or of a format kept as it is).
 */
export async function archiveCopy(
  db: Db,
  config: Pick<Config, 'dataDir' | 'publicUrl' | 'port'>,
  geocode: GeocodeProvider | undefined,
  storedPath: string,
  file: string,
  folder: string,
): Promise<{ file: string; temporary: boolean }> {
  const format = FORMAT_OF[extname(file).toLowerCase()];
  const band = geocode && format ? watermarkOf(db, config, geocode, storedPath) : undefined;
  if (!band || !format) return { file, temporary: false };
  const copy = join(folder, `${randomBytes(8).toString('hex')}${extname(file)}`);
  try {
    const source = sharp(file, { animated: false }).rotate();
    const banded = await band.apply(source);
    // a photo without a record is drawn clean: the archive keeps its stored bytes
    if (banded === source) return { file, temporary: false };
    await banded.toFormat(format, format === 'jpeg' ? { quality: 90, mozjpeg: true } : {}).toFile(copy);
    return { file: copy, temporary: true };
  } catch {
    // a picture sharp cannot decode goes into the archive as it is stored, as before the band existed
    await rm(copy, { force: true });
    return { file, temporary: false };
  }
}
