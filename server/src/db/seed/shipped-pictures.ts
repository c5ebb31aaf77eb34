import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Storage } from '../../storage/storage.js';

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

/** The picture the SVG shows, as PNG or JPEG. */
function drawPicture(svg: string, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  return (format === 'png' ? image.png() : image.jpeg({ quality: 80, mozjpeg: true })).toBuffer();
}

/** Ships the picture the SVG shows: writes it to `file` of the repository's picture folder. */
export async function renderPicture(svg: string, format: PictureFormat, file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(`${file}.part`, await drawPicture(svg, format));
  await rename(`${file}.part`, file);
}

/** Stores the picture at `key`: the shipped copy when there is one, else drawn here. */
export async function placePicture(storage: Storage, svg: string, format: PictureFormat, key: string): Promise<void> {
  const name = shippedName(svg, format);
  const shipped = await readFile(join(SHIPPED_PICTURES, name)).catch(() => null);
  if (!shipped) drawnNotShipped.set(name, { svg, format });
  await storage.put(key, shipped ?? (await drawPicture(svg, format)));
}
