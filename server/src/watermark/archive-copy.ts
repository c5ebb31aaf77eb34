import { extname } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import type { Db } from '../db/database.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import type { Storage, StorageSettings } from '../storage/storage.js';
import { watermarkOf, type VerifyLinkSettings } from './picture-band.js';

const FORMAT_OF: Record<string, 'jpeg' | 'png' | 'webp'> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp' };

/**
 * The bytes an archive holds for a stored picture (its key in `storage`): a copy with the
 * watermark band, or the stored bytes themselves, streamed, when the picture carries no band (not a
 * log, inspection or document photo, no record, or of a format kept as it is). Null when the
 * picture is not stored.
 */
export async function archiveCopy(
  db: Db,
  config: StorageSettings & VerifyLinkSettings,
  geocode: GeocodeProvider | undefined,
  storage: Storage,
  storedPath: string,
  key: string,
): Promise<Readable | null> {
  const format = FORMAT_OF[extname(key).toLowerCase()];
  const band = geocode && format ? watermarkOf(db, config, geocode, storedPath) : undefined;
  if (!band || !format) return (await storage.open(key))?.stream ?? null;
  const bytes = await storage.read(key);
  if (!bytes) return null;
  try {
    const source = sharp(bytes, { animated: false }).rotate();
    const banded = await band.apply(source);
    // a photo without a record is drawn clean: the archive keeps its stored bytes
    if (banded === source) return Readable.from([bytes]);
    return Readable.from([await banded.toFormat(format, format === 'jpeg' ? { quality: 90, mozjpeg: true } : {}).toBuffer()]);
  } catch {
    // a picture sharp cannot decode goes into the archive as it is stored, as before the band existed
    return Readable.from([bytes]);
  }
}
