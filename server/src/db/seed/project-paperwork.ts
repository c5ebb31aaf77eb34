/*
 * Turns paperwork records into JPEGs that look like photographed forms and stores them for one
 * project. Each sheet is laid out as an SVG, then handed to placePicture, which stores a shipped
 * copy or draws the picture. The caller gets back paths in the order of the sheets, and the demo
 * documents pick their pictures by that position.
 */
import { storageOf, type StorageSettings } from '../../storage/storage.js';
import { UPLOAD_KEY_PREFIX } from '../../storage/stored-paths.js';
import { placePicture } from './shipped-pictures.js';

/** A sheet of paperwork to photograph: its heading and the filled-in lines. */
export interface Paperwork {
  heading: string;
  lines: Array<[label: string, value: string]>;
  stamp: string;
}

/**
 * A single pass, so the ampersand of a fresh reference such as &#38; is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function sheetSvg(sheet: Paperwork, tilt: number): string {
  const rows = sheet.lines
    .map(([label, value], i) => {
      // Rows are 96 apart: five end at y 684. Seven still clear the stamp, whose ring begins near
      // y 911; the rule under an eighth would cross it.
      const y = 300 + i * 96;
      return `<line x1="90" y1="${y + 30}" x2="810" y2="${y + 30}" stroke="#9a9a9a" stroke-width="2"/>
        <text x="100" y="${y}" font-size="34" fill="#333">${escapeXml(label)}：</text>
        <text x="330" y="${y}" font-size="34" fill="#1f3a8a" font-style="italic">${escapeXml(value)}</text>`;
    })
    .join('');
  // The shipped picture is found by a digest of this exact text, so even a changed space makes
  // placePicture draw the sheet with the machine's own fonts.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif">
    <rect width="900" height="1200" fill="#6b5b4b"/>
    <g transform="rotate(${tilt} 450 600)">
      <rect x="50" y="60" width="800" height="1080" fill="#fbf8ef" stroke="#d8d2c0" stroke-width="3"/>
      <text x="450" y="170" font-size="52" text-anchor="middle" fill="#111" font-weight="bold">${escapeXml(sheet.heading)}</text>
      <line x1="90" y1="210" x2="810" y2="210" stroke="#111" stroke-width="4"/>
      ${rows}
      <circle cx="680" cy="1010" r="95" fill="none" stroke="#c81e1e" stroke-width="8" opacity="0.8"/>
      <text x="680" y="1025" font-size="34" text-anchor="middle" fill="#c81e1e" opacity="0.85">${escapeXml(sheet.stamp)}</text>
    </g>
  </svg>`;
}

/** Draws the sheets as photographed JPEGs into the project's document folder; returns their stored paths. */
export async function photographPaperwork(config: StorageSettings, projectId: number, sheets: Paperwork[]): Promise<string[]> {
  const folder = `tz/xm/${projectId}/data`;
  const paths: string[] = [];
  for (const [index, sheet] of sheets.entries()) {
    const name = `demo-${index + 1}.jpg`;
    // Gives -2, 0, 2, -1, 1 degrees for the first five sheets, then repeats.
    const tilt = ((index * 7) % 5) - 2;
    await placePicture(storageOf(config), sheetSvg(sheet, tilt), 'jpeg', `${UPLOAD_KEY_PREFIX}${folder}/${name}`);
    paths.push(`/upload/${folder}/${name}`);
  }
  return paths;
}
