import type { StorageSettings } from '../../storage/storage.js';
import { drawPictures } from './demo-pictures.js';

/**
 * The family names use single quotes because the list is placed inside a double-quoted attribute.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/** A photo-like picture of a building site: sky, a concrete frame of `floors` storeys, a tower crane, a caption. */
function siteSvg(caption: string, floors: number, sky: [string, string]): string {
  // Storeys are stacked upwards from the ground at y 560, 52 apiece: with six floors the lowest
  // slab lies at y 508 and the highest at 248.
  const storeys = Array.from({ length: floors }, (_, i) => {
    const y = 560 - (i + 1) * 52;
    const columns = [0, 1, 2, 3, 4, 5].map((c) => `<rect x="${200 + c * 90}" y="${y}" width="12" height="52" fill="#8d8d8d"/>`).join('');
    return `<rect x="190" y="${y}" width="482" height="10" fill="#a8a8a8"/>${columns}`;
  }).join('');
  // The crane hangs on this height. Its mast starts 120 above and is 680 - top tall, so it ends at
  // y 560 for any number of floors.
  const top = 560 - floors * 52;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="675">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="900" height="675" fill="url(#s)"/>
<rect y="560" width="900" height="115" fill="#8a7356"/>
<rect x="60" y="575" width="140" height="40" fill="#c9a227"/><rect x="700" y="585" width="160" height="30" fill="#4a6fa5"/>
${storeys}
<rect x="760" y="${top - 120}" width="14" height="${680 - top}" fill="#e0a100"/>
<rect x="480" y="${top - 130}" width="380" height="10" fill="#e0a100"/>
<line x1="560" y1="${top - 120}" x2="560" y2="${top + 20}" stroke="#333" stroke-width="2"/>
<rect x="545" y="${top + 20}" width="30" height="18" fill="#555"/>
<rect x="0" y="625" width="900" height="50" fill="#000" fill-opacity="0.45"/>
<text x="24" y="658" font-family="${FONT}" font-size="26" fill="#fff">${caption}</text>
</svg>`;
}

/**
 * Eight floors is the most that fits: the jib is then at y 14, and a ninth would lift it above the
 * picture.
 */
const SCENES: Array<[string, number, [string, string]]> = [
  ['3#楼 主体结构施工', 6, ['#7fb3e6', '#dcecf8']],
  ['2#楼 模板支设', 4, ['#9cc3e8', '#eef5fb']],
  ['地下车库 底板浇筑', 1, ['#b9c7d6', '#eceff3']],
  ['5#楼 钢筋绑扎', 8, ['#6fa3d8', '#d2e6f7']],
  ['临边防护检查', 5, ['#a4b9cf', '#e6edf4']],
  ['脚手架验收', 7, ['#86b0dd', '#e2eef9']],
];

/** Draws the site photos into `folder` (below the upload root) and gives their stored paths. */
export async function photographSite(config: StorageSettings, folder: string, count = SCENES.length): Promise<string[]> {
  // Files are numbered by position in the list, so reordering the scenes changes which picture a
  // path shows. A count beyond the list gives all scenes.
  const pictures = SCENES.slice(0, count).map(([caption, floors, sky], index) => ({ path: `${folder}/demo-site-${index + 1}.jpg`, svg: siteSvg(caption, floors, sky) }));
  await drawPictures(config, pictures);
  return pictures.map((picture) => `/upload/${picture.path}`);
}
