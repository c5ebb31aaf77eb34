import sharp from 'sharp';

/** The page is measured at this width: enough to see its lines, small enough to count quickly. */
const MEASURE_WIDTH = 480;
/** Turns tried, in degrees: a hand-held photo of a page is rarely further off. */
const MAX_TURN = 8;
const STEP = 0.5;

/**
 * How far (degrees, clockwise positive) the lines of writing on a picture are turned: the turn whose
 * rows of the marks' top edges stand out most sharply (the largest sum of squared row counts).
 */
export async function skewOf(picture: Buffer): Promise<number> {
  const { data, info } = await sharp(picture).resize({ width: MEASURE_WIDTH }).greyscale().normalise().threshold(140).raw().toBuffer({ resolveWithObject: true });
  const xs: number[] = [];
  const ys: number[] = [];
  // the top edges of dark marks: writing gives many along its lines, a dark desk only its border
  for (let y = 1; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (data[y * info.width + x] === 0 && data[(y - 1) * info.width + x] !== 0) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  const rows = new Float64Array(info.height + info.width + 2);
  let best = 0;
  let bestScore = -1;
  for (let turn = -MAX_TURN; turn <= MAX_TURN; turn += STEP) {
    const radians = (turn * Math.PI) / 180;
    const sin = Math.sin(radians);
    const cos = Math.cos(radians);
    rows.fill(0);
    for (let i = 0; i < xs.length; i += 1) rows[Math.round(ys[i]! * cos - xs[i]! * sin + info.width)]! += 1;
    let score = 0;
    for (const count of rows) score += count * count;
    if (score > bestScore) {
      bestScore = score;
      best = turn;
    }
  }
  return best;
}
