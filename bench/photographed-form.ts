/*
 * Draws a paper form as SVG and turns it into something like a phone photo of it. The text,
 * positions and tilts are computed from constants and are the same on each run, while the noise is
 * random, so the size of the JPEG can vary slightly. The page, the light and the noise are all
 * made at the same width and height, because sharp refuses to composite a layer larger than its
 * base.
 */
import sharp from 'sharp';

const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";
const WIDTH = 1536;
const HEIGHT = 2048;

/**
 * Twelve rows and the heading end the table at 330 + 13 × 100 = 1630. The stamp's circle starts
 * near 1658, so one more row would run into it.
 */
const ROWS = ['钢筋隐蔽工程验收', '模板安装检验批', '混凝土浇筑记录', '砌体工程检验批', '防水层施工记录', '脚手架搭设验收', '临边防护检查', '安全技术交底', '材料进场复验', '测量放线记录', '施工日志摘要', '质量问题整改'];

/** A filled-in inspection form as the page itself: title, a ruled table of handwritten-looking entries, a stamp and a signature. */
function formSvg(): string {
  const left = 120;
  const top = 330;
  const rowHeight = 100;
  // Six x positions bound five columns; the last is only the right-hand edge.
  const columns = [left, 260, 820, 1060, 1300, 1420];
  const rows = ROWS.map((name, i) => {
    // Row 0 of the grid holds the headings, so the first entry starts at 430 and its text sits on
    // 492.
    const y = top + (i + 1) * rowHeight;
    // Gives a repeatable value from -3 to 3: rows 0, 1, 2 and 3 get -3, -1, 1 and 3. Divided by
    // four below, it turns a name by at most 0.75 degrees.
    const tilt = ((i * 37) % 7) - 3;
    return `<text x="${columns[0]! + 30}" y="${y + 62}" font-size="34" fill="#222">${i + 1}</text>
<text x="${columns[1]! + 24}" y="${y + 62}" font-size="38" fill="#1d2a6b" transform="rotate(${tilt / 4} ${columns[1]} ${y})">${name}</text>
<text x="${columns[2]! + 24}" y="${y + 62}" font-size="34" fill="#1d2a6b">2026-1${i % 3}-${10 + i}</text>
<text x="${columns[3]! + 30}" y="${y + 62}" font-size="38" fill="${i % 4 === 3 ? '#b3261e' : '#1d2a6b'}">${i % 4 === 3 ? '整改' : '合格'}</text>
<path d="M${columns[4]! + 10} ${y + 70} q 20 -40 40 0 t 40 -10 t 30 5" stroke="#1d2a6b" stroke-width="4" fill="none"/>`;
  }).join('');
  // Twelve entries need fourteen lines: one above the headings, one below them and one under each
  // entry.
  const horizontal = Array.from({ length: ROWS.length + 2 }, (_, i) => `<line x1="${left}" y1="${top + i * rowHeight}" x2="${columns[5]}" y2="${top + i * rowHeight}" stroke="#333" stroke-width="3"/>`).join('');
  const vertical = columns.map((x) => `<line x1="${x}" y1="${top}" x2="${x}" y2="${top + (ROWS.length + 1) * rowHeight}" stroke="#333" stroke-width="3"/>`).join('');
  const heads = ['序号', '检查项目', '日期', '结论', '签字'].map((head, i) => `<text x="${columns[i]! + 24}" y="${top + 72}" font-size="38" font-weight="700" fill="#111">${head}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" font-family="${FONT}">
<rect width="100%" height="100%" fill="#f4f1e8"/>
<text x="${WIDTH / 2}" y="170" font-size="68" font-weight="700" fill="#111" text-anchor="middle">施工质量检查记录表</text>
<text x="${left}" y="270" font-size="34" fill="#333">工程名称：3#楼主体结构　　施工单位：安徽建工集团　　编号：JC-2026-0147</text>
${horizontal}${vertical}${heads}${rows}
<text x="${left}" y="${HEIGHT - 220}" font-size="36" fill="#333">检查人：</text>
<path d="M300 ${HEIGHT - 230} c 40 -60 80 40 120 -10 s 60 -30 90 10 s 40 20 70 -20" stroke="#1d2a6b" stroke-width="5" fill="none"/>
<circle cx="1200" cy="${HEIGHT - 260}" r="130" fill="none" stroke="#c62828" stroke-width="10" opacity="0.8"/>
<text x="1200" y="${HEIGHT - 245}" font-size="40" fill="#c62828" text-anchor="middle" opacity="0.8">质量检查专用章</text>
</svg>`;
}

/**
 * A phone photo of a filled-in paper form (the pictures field workers upload most): the page
 * slightly turned on a desk, lit unevenly, with sensor noise and a little softness, saved as a
 * phone saves it (JPEG, quality 90, 1536×2048).
 */
export async function photographedForm(): Promise<Buffer> {
  // Turning enlarges the canvas to roughly 1624×2113, and cover then scales and crops it back to
  // the exact size. PNG keeps this step lossless, so the final JPEG is the only lossy encoding.
  const page = await sharp(Buffer.from(formSvg())).rotate(2.5, { background: '#6b5a45' }).resize(WIDTH, HEIGHT, { fit: 'cover' }).png().toBuffer();
  // Under multiply, white leaves the page as it is and the darker stop dims it, so the page is
  // brightest at the upper left and falls off towards the opposite corner.
  const light = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<defs><radialGradient id="l" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#8a8478"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#l)"/></svg>`);
  // Middle grey changes next to nothing under soft-light, so a mean of 128 adds grain without
  // shifting the overall brightness.
  const noise = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 22 } } }).png().toBuffer();
  return sharp(page)
    .composite([
      { input: light, blend: 'multiply' },
      { input: noise, blend: 'soft-light' },
    ])
    .blur(0.7)
    .jpeg({ quality: 90 })
    .toBuffer();
}
