import { storageOf, type StorageSettings } from '../../storage/storage.js';
import { UPLOAD_KEY_PREFIX } from '../../storage/stored-paths.js';
import { placePicture } from './shipped-pictures.js';

const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";
const BRAND = '#343899';

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A picture to draw: an SVG and the path below the upload folder it is written to (.png or .jpg). */
export interface DemoPicture {
  path: string;
  svg: string;
}

/** A wide picture with a title and a subtitle over a gradient and a skyline (banners, headers). */
export function bannerSvg(title: string, subtitle: string, from: string, to: string, width = 750, height = 320): string {
  const skyline = [40, 120, 90, 160, 70, 130, 100]
    .map((h, i) => `<rect x="${width - 250 + i * 34}" y="${height - h}" width="28" height="${h}" rx="3" fill="#fff" fill-opacity="${0.14 + (i % 3) * 0.06}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${skyline}
<text x="48" y="${height / 2 - 6}" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">${xml(title)}</text>
<text x="50" y="${height / 2 + 48}" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.9">${xml(subtitle)}</text>
</svg>`;
}

/** A tall explanation picture: a coloured header and numbered lines (identity and service introductions). */
export function leafletSvg(title: string, lines: string[], colour = BRAND, width = 750): string {
  const height = 260 + lines.length * 110;
  const rows = lines
    .map((line, i) => {
      const y = 300 + i * 110;
      return `<circle cx="80" cy="${y - 10}" r="26" fill="${colour}"/>
<text x="80" y="${y}" font-family="${FONT}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text>
<text x="130" y="${y}" font-family="${FONT}" font-size="30" fill="#333">${xml(line)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="200" fill="${colour}"/>
<text x="${width / 2}" y="120" font-family="${FONT}" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${xml(title)}</text>
${rows}</svg>`;
}

/** A square icon on a rounded tile: `shape` is SVG drawn in a 100×100 box. */
export function iconSvg(shape: string, background: string, size = 200): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
<rect width="100" height="100" rx="20" fill="${background}"/>${shape}</svg>`;
}

/** Draws each picture into the upload folder unless it is already there (a restart keeps them). */
export async function drawPictures(config: StorageSettings, pictures: DemoPicture[]): Promise<void> {
  const storage = storageOf(config);
  await Promise.all(
    pictures.map(async ({ path, svg }) => {
      const key = `${UPLOAD_KEY_PREFIX}${path}`;
      if ((await storage.size(key)) !== null) return;
      await placePicture(storage, svg, path.endsWith('.png') ? 'png' : 'jpeg', key);
    }),
  );
}
