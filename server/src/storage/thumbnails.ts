import { posix } from 'node:path';
import sharp from 'sharp';
import type { RenditionOverlay } from '../watermark/picture-band.js';
import type { Storage } from './storage.js';

/**
 * JPEG for photographs: mozjpeg at 72 with 4:2:0 colour keeps a 320-px photo of a paper form near
 * 18 KB with its writing legible (npm run bench weighs one); WebP for the others keeps transparency.
 */
const JPEG = { quality: 72, mozjpeg: true, chromaSubsampling: '4:2:0' } as const;
const WEBP = { quality: 75 } as const;

export interface Thumbnail {
  key: string;
  mime: string;
}

const pending = new Map<string, Promise<boolean>>();

/** Makes and stores the thumbnail, with the overlay drawn on it when given; false when the original is not there. */
async function render(storage: Storage, original: string, target: string, width: number, asJpeg: boolean, overlay?: RenditionOverlay): Promise<boolean> {
  const bytes = await storage.read(original);
  if (!bytes) return false;
  const sized = sharp(bytes, { animated: false }).rotate().resize({ width, withoutEnlargement: true });
  const pipeline = overlay ? await overlay.apply(sized) : sized;
  await storage.put(target, await (asJpeg ? pipeline.jpeg(JPEG) : pipeline.webp(WEBP)).toBuffer());
  return true;
}

/**
 * Where the thumbnail of a stored picture (its key) at `width` (one of RENDITION_WIDTHS) is kept:
 * next to the original in its folder's ".thumbs", JPEG for a JPEG, WebP (keeps transparency) for
 * the others; one with an overlay (a watermark) under a name of its own, tagged by it.
 */
export function thumbnailOf(original: string, width: number, overlayTag?: string): Thumbnail {
  const asJpeg = /\.jpe?g$/i.test(original);
  const key = posix.join(posix.dirname(original), '.thumbs', `${posix.basename(original)}-w${width}${overlayTag ? `-${overlayTag}` : ''}.${asJpeg ? 'jpg' : 'webp'}`);
  return { key, mime: asJpeg ? 'image/jpeg' : 'image/webp' };
}

/** Makes and stores the thumbnail at `width` (once, however many ask at the same time); false when the original is not there. */
export function makeThumbnail(storage: Storage, original: string, width: number, overlay?: RenditionOverlay): Promise<boolean> {
  const { key, mime } = thumbnailOf(original, width, overlay?.tag);
  let job = pending.get(key);
  if (!job) {
    job = render(storage, original, key, width, mime === 'image/jpeg', overlay).finally(() => pending.delete(key));
    pending.set(key, job);
  }
  return job;
}
