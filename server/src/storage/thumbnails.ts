import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { fileExists } from './file-exists.js';
import type { RenditionOverlay } from '../watermark/picture-band.js';

/**
 * JPEG for photographs: mozjpeg at 72 with 4:2:0 colour keeps a 320-px photo of a paper form near
 * 18 KB with its writing legible (npm run bench weighs one); WebP for the others keeps transparency.
 */
const JPEG = { quality: 72, mozjpeg: true, chromaSubsampling: '4:2:0' } as const;
const WEBP = { quality: 75 } as const;

export interface Thumbnail {
  file: string;
  mime: string;
}

const pending = new Map<string, Promise<void>>();

async function render(original: string, target: string, width: number, asJpeg: boolean, overlay?: RenditionOverlay): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const temp = join(dirname(target), `.${randomBytes(8).toString('hex')}.part`);
  try {
    const sized = sharp(original, { animated: false }).rotate().resize({ width, withoutEnlargement: true });
    const pipeline = overlay ? await overlay.apply(sized) : sized;
    await (asJpeg ? pipeline.jpeg(JPEG) : pipeline.webp(WEBP)).toFile(temp);
    await rename(temp, target);
  } finally {
    await rm(temp, { force: true });
  }
}

/**
 * The thumbnail of a stored picture at `width` (one of RENDITION_WIDTHS), made once and kept next to the
 * original in its folder's ".thumbs": JPEG for a JPEG, WebP (keeps transparency) for the others.
 * An `overlay` (a watermark) is drawn on the sized picture, and kept under a name of its own.
 */
export async function thumbnailOf(original: string, width: number, overlay?: RenditionOverlay): Promise<Thumbnail> {
  const asJpeg = /\.jpe?g$/i.test(original);
  const file = join(dirname(original), '.thumbs', `${basename(original)}-w${width}${overlay ? `-${overlay.tag}` : ''}.${asJpeg ? 'jpg' : 'webp'}`);
  const thumbnail = { file, mime: asJpeg ? 'image/jpeg' : 'image/webp' };
  if (await fileExists(file)) return thumbnail;
  let job = pending.get(file);
  if (!job) {
    job = render(original, file, width, asJpeg, overlay).finally(() => pending.delete(file));
    pending.set(file, job);
  }
  await job;
  return thumbnail;
}
