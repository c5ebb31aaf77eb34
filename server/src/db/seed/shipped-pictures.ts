import { createHash } from 'node:crypto';
import { copyFile, mkdir, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fileExists } from '../../storage/file-exists.js';

/**
 * The demo pictures carry Chinese text, and drawing text takes the fonts of the machine: one
 * without CJK fonts would show boxes. So the pictures are drawn once and shipped here, named by
 * a digest of what they show; the seed copies the shipped file and draws only what is not shipped.
 * `npm run demo:pictures` draws and ships every picture of the demo world anew.
 */
export const SHIPPED_PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'pictures');

export type PictureFormat = 'png' | 'jpeg';

/** The svg and format of each picture drawn because it was not shipped, by its shipped name. */
export const drawnNotShipped = new Map<string, { svg: string; format: PictureFormat }>();

export function shippedName(svg: string, format: PictureFormat): string {
  const digest = createHash('sha256').update(format).update('\n').update(svg).digest('hex').slice(0, 20);
  return `${digest}.${format === 'png' ? 'png' : 'jpg'}`;
}

/** Writes the picture the SVG shows as PNG or JPEG to `file`. */
export async function renderPicture(svg: string, format: PictureFormat, file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg));
  const temp = `${file}.part`;
  await (format === 'png' ? image.png() : image.jpeg({ quality: 80, mozjpeg: true })).toFile(temp);
  await rename(temp, file);
}

/** Puts the picture at `file`: the shipped copy when there is one, else drawn here. */
export async function placePicture(svg: string, format: PictureFormat, file: string): Promise<void> {
  const name = shippedName(svg, format);
  const shipped = join(SHIPPED_PICTURES, name);
  if (await fileExists(shipped)) {
    await mkdir(dirname(file), { recursive: true });
    await copyFile(shipped, file);
    return;
  }
  drawnNotShipped.set(name, { svg, format });
  await renderPicture(svg, format, file);
}
