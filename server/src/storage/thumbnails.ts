import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { fileExists } from './file-exists.js';

const MIN_WIDTH = 100;
const MAX_WIDTH = 1200;
const STEP = 100;

/** The width actually made for an asked one: clamped to 100..1200 and rounded up to a step of 100, so few variants are cached. */
export function thumbnailWidth(asked: number): number {
  const clamped = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, asked));
  return Math.ceil(clamped / STEP) * STEP;
}

export interface Thumbnail {
  file: string;
  mime: string;
}

const pending = new Map<string, Promise<void>>();

async function render(original: string, target: string, width: number, asJpeg: boolean): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const temp = join(dirname(target), `.${randomBytes(8).toString('hex')}.part`);
  try {
    const pipeline = sharp(original, { animated: false }).rotate().resize({ width, withoutEnlargement: true });
    await (asJpeg ? pipeline.jpeg({ quality: 80, mozjpeg: true }) : pipeline.webp({ quality: 80 })).toFile(temp);
    await rename(temp, target);
  } finally {
    await rm(temp, { force: true });
  }
}

/**
 * The thumbnail of a stored picture at `width` (see thumbnailWidth), made once and kept next to the
 * original in its folder's ".thumbs": JPEG for a JPEG, WebP (keeps transparency) for the others.
 */
export async function thumbnailOf(original: string, width: number): Promise<Thumbnail> {
  const asJpeg = /\.jpe?g$/i.test(original);
  const file = join(dirname(original), '.thumbs', `${basename(original)}-w${width}.${asJpeg ? 'jpg' : 'webp'}`);
  const thumbnail = { file, mime: asJpeg ? 'image/jpeg' : 'image/webp' };
  if (await fileExists(file)) return thumbnail;
  let job = pending.get(file);
  if (!job) {
    job = render(original, file, width, asJpeg).finally(() => pending.delete(file));
    pending.set(file, job);
  }
  await job;
  return thumbnail;
}
