import { spawn } from 'node:child_process';
import { getPriority, setPriority } from 'node:os';
import sharp from 'sharp';
import { skewOf } from './deskew.js';

/** Reads the text a picture shows. */
export type PictureReader = (picture: Buffer) => Promise<string>;

/** Longest edge a picture is read at: a phone's 4096-px page reads no better, only slower. */
const READING_EDGE = 1200;
/** Tesseract reads lines turned less than this (degrees) as well as level ones; turning blurs a little. */
const LEVELLED_FROM = 2;
/**
 * Entries written by hand, or in a slanted face, lean right; the model reads upright strokes. The
 * page is read a second time with the lean taken out (a horizontal shear): on the demo paperwork
 * that finds most of the filled-in values the upright reading misses.
 */
const UNSLANT = 0.15;
/** The most text kept of one picture. */
const MAX_TEXT = 20_000;
/**
 * Simplified Chinese alone (its model reads the Latin grades and digits too; adding English made the
 * demo papers' dates and amounts worse), read as one column of lines of varying size (page
 * segmentation 4), which keeps a form's labels beside their values.
 */
const TESSERACT_ARGUMENTS = ['stdin', 'stdout', '-l', 'chi_sim', '--psm', '4'];
/** How much nicer than the service a reading runs: background work yields the processor to answering requests. */
const READING_NICER_BY = 10;
/** The nicest a process can be. */
const NICEST = 19;

/**
 * The pictures the reader is given for one picture: upright, grey, its contrast stretched, its lines
 * of writing turned level, at most READING_EDGE; and that page with the lean of its writing taken
 * out (`npm run bench ocr` measures them against the picture alone).
 */
export async function preparedForReading(picture: Buffer): Promise<Buffer[]> {
  const grey = await sharp(picture, { animated: false })
    .rotate()
    .resize({ width: READING_EDGE, height: READING_EDGE, fit: 'inside', withoutEnlargement: true })
    .greyscale()
    .normalise()
    .png({ compressionLevel: 1 })
    .toBuffer();
  const skew = await skewOf(grey);
  const level = Math.abs(skew) < LEVELLED_FROM ? grey : await sharp(grey).rotate(-skew, { background: '#ffffff' }).png({ compressionLevel: 1 }).toBuffer();
  const unslanted = await sharp(level).affine([[1, UNSLANT], [0, 1]], { background: '#ffffff' }).png({ compressionLevel: 1 }).toBuffer();
  return [level, unslanted];
}

const CJK = '\\u3000-\\u303f\\u3400-\\u9fff\\uff00-\\uffef';
const SPACE_BETWEEN_CJK = new RegExp(`(?<=[${CJK}])[ \\t]+(?=[${CJK}])`, 'g');

/**
 * Readings of one picture made searchable as one text: no spaces between Chinese characters, lines
 * trimmed, blank lines and lines read already dropped.
 */
export function tidyReadText(readings: string[]): string {
  const lines = readings.flatMap((text) => text.split('\n')).map((line) => line.replace(SPACE_BETWEEN_CJK, '').replace(/[ \t]+/g, ' ').trim());
  return [...new Set(lines.filter(Boolean))].join('\n').slice(0, MAX_TEXT);
}

/**
 * A reader running Debian's Tesseract (`command`, e.g. "tesseract") on each prepared picture given on
 * its standard input: a fixed argument list, no shell, one thread, killed after `timeoutMs`.
 * `prepare` makes the pictures to read of one (the bench compares it with the picture alone).
 */
export function tesseractReader(command: string, timeoutMs: number, prepare: (picture: Buffer) => Promise<Buffer[]> = preparedForReading): PictureReader {
  const read = (prepared: Buffer) =>
    new Promise<string>((resolve, reject) => {
      const child = spawn(command, TESSERACT_ARGUMENTS, {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { OMP_THREAD_LIMIT: '1', PATH: '/usr/local/bin:/usr/bin:/bin' },
        timeout: timeoutMs,
        killSignal: 'SIGKILL',
      });
      try {
        if (child.pid !== undefined) setPriority(child.pid, Math.min(NICEST, getPriority() + READING_NICER_BY));
      } catch {
        // a reader that has ended already (or a system that refuses) reads at the usual priority
      }
      const out: Buffer[] = [];
      const err: Buffer[] = [];
      child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
      child.stdin.on('error', () => {});
      child.on('error', reject);
      child.on('close', (code, signal) => {
        if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
        else reject(new Error(`tesseract ended with ${signal ?? code}: ${Buffer.concat(err).toString('utf8').slice(0, 300)}`));
      });
      child.stdin.end(prepared);
    });
  return async (picture) => {
    const readings: string[] = [];
    for (const prepared of await prepare(picture)) readings.push(await read(prepared));
    return tidyReadText(readings);
  };
}
