import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { DEMO_PAPERWORK } from '../server/src/db/seed/projects.js';
import { photographPaperwork, type Paperwork } from '../server/src/db/seed/project-paperwork.js';
import { tesseractReader, type PictureReader } from '../server/src/paperwork/read-picture.js';
import { testConfig } from '../server/src/config.js';
import { keyOfStoredPath, storageOf } from '../server/src/storage/storage.js';

/** Goals: the share of titles, and of all key terms, that a keyword search finds in the read text. */
const GOAL_TITLES = 0.9;
const GOAL_TERMS = 0.7;
const TIMEOUT_MS = 120_000;
const BACKGROUND = '#6b5b4b';

/** A paper's key terms: its title and every filled-in value. */
const keyTerms = (sheet: Paperwork) => [sheet.heading, ...sheet.lines.map(([, value]) => value)];

/** The page seen from below: each row band squeezed in proportion to its distance from the camera. */
async function keystone(picture: Buffer): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  const bands = 60;
  const bandHeight = Math.ceil(height / bands);
  const layers = [];
  for (let band = 0; band < bands; band += 1) {
    const top = band * bandHeight;
    const rows = Math.min(bandHeight, height - top);
    if (rows <= 0) break;
    const scale = 0.86 + (0.14 * band) / (bands - 1);
    const bandWidth = Math.round(width * scale);
    const input = await sharp(picture).extract({ left: 0, top, width, height: rows }).resize(bandWidth, rows, { fit: 'fill' }).toBuffer();
    layers.push({ input, left: Math.round((width - bandWidth) / 2), top });
  }
  return sharp({ create: { width, height, channels: 3, background: BACKGROUND } }).composite(layers).jpeg({ quality: 85 }).toBuffer();
}

/** The photographed variants of a demo paper, made with sharp. */
const VARIANTS: Array<[name: string, make: (picture: Buffer) => Promise<Buffer>]> = [
  ['as filed', async (picture) => picture],
  ['rotated 3°', (picture) => sharp(picture).rotate(3, { background: BACKGROUND }).jpeg({ quality: 85 }).toBuffer()],
  ['perspective', keystone],
  ['JPEG quality 70', (picture) => sharp(picture).jpeg({ quality: 70 }).toBuffer()],
  ['2 MP', (picture) => sharp(picture).resize(1225, 1633).jpeg({ quality: 85 }).toBuffer()],
];

async function measure(reader: PictureReader, pictures: Array<{ sheet: Paperwork; bytes: Buffer }>) {
  let titles = 0;
  let terms = 0;
  let allTerms = 0;
  let seconds = 0;
  for (const { sheet, bytes } of pictures) {
    const started = process.hrtime.bigint();
    const text = await reader(bytes);
    seconds += Number(process.hrtime.bigint() - started) / 1e9;
    // the document list's keyword is matched with LIKE '%term%' over this very text
    const found = keyTerms(sheet).filter((term) => text.includes(term));
    if (found.includes(sheet.heading)) titles += 1;
    terms += found.length;
    allTerms += keyTerms(sheet).length;
  }
  return { titles: titles / pictures.length, terms: terms / allTerms, seconds: seconds / pictures.length };
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

/**
 * Recall and time of reading the demo paperwork with Debian's Tesseract, as the background job reads
 * it (prepared: greyscale, stretched contrast), beside the same pictures given unprepared, on each
 * photographed variant.
 */
export async function benchOcr(): Promise<Record<string, string | number>> {
  if (spawnSync('tesseract', ['--list-langs']).stdout?.toString().includes('chi_sim') !== true) {
    return { skipped: 'needs tesseract-ocr and tesseract-ocr-chi-sim (apt-get install tesseract-ocr tesseract-ocr-chi-sim)' };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-ocr-'));
  try {
    const config = testConfig({ dataDir });
    const paths = await photographPaperwork(config, 1, DEMO_PAPERWORK);
    const filed = await Promise.all(paths.map(async (path) => (await storageOf(config).read(keyOfStoredPath(path)))!));
    const prepared = tesseractReader('tesseract', TIMEOUT_MS);
    const unprepared = tesseractReader('tesseract', TIMEOUT_MS, async (picture) => [picture]);
    const figures: Record<string, string | number> = {};
    let titles = 0;
    let terms = 0;
    for (const [name, make] of VARIANTS) {
      const pictures = await Promise.all(filed.map(async (bytes, index) => ({ sheet: DEMO_PAPERWORK[index]!, bytes: await make(bytes) })));
      const read = await measure(prepared, pictures);
      const raw = await measure(unprepared, pictures);
      titles += read.titles;
      terms += read.terms;
      figures[`${name}: titles / key terms found, s per picture`] = `${percent(read.titles)} / ${percent(read.terms)}, ${read.seconds.toFixed(2)} s (unprepared ${percent(raw.titles)} / ${percent(raw.terms)})`;
    }
    figures[`all variants: titles found (goal ≥ ${percent(GOAL_TITLES)})`] = percent(titles / VARIANTS.length);
    figures[`all variants: key terms found (goal ≥ ${percent(GOAL_TERMS)})`] = percent(terms / VARIANTS.length);
    return figures;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
