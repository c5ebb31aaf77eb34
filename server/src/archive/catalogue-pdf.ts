import { createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import type { RegisterRow, VolumeHeading, VolumeRemarks } from './volume.js';

/** An open-licence CJK font (SIL OFL), embedded into the catalogue (only the glyphs it uses). */
export const CJK_FONT = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

const COLUMNS: Array<[heading: string, width: number, key: keyof RegisterRow | 'number']> = [
  ['序号', 30, 'number'],
  ['文件编号', 72, 'fileNumber'],
  ['责任者', 80, 'responsible'],
  ['文件题名', 150, 'title'],
  ['日期', 60, 'date'],
  ['页次', 38, 'pages'],
  ['备注', 85, 'note'],
];
const LEFT_ALIGNED = new Set(['title', 'note', 'responsible']);
const MARGIN = 40;
const PAD = 4;
const FONT_SIZE = 9;

/**
 * The register of an archive volume as one PDF written to `file`: the cover (案卷封面), the register
 * (卷内目录) with 档号 and 案卷题名 and the column headings on every page, one row per document
 * written as it comes, and the 卷内备考表 as the last page.
 */
export function catalogueWriter(file: string, volume: VolumeHeading) {
  // pdfkit keeps the layout of every distinct text it has drawn unless told not to: a register of
  // 10,000 rows would hold them all
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, fontLayoutCache: false, info: { Title: `${volume.volumeTitle} 卷内目录` } });
  const output = doc.pipe(createWriteStream(file));
  doc.registerFont('cjk', CJK_FONT);
  doc.font('cjk');
  const width = doc.page.width - 2 * MARGIN;
  const bottom = doc.page.height - MARGIN;
  let y = MARGIN;
  let number = 0;

  /** Label-and-value lines of a form page (cover, remarks), each over a rule. */
  function formLines(lines: Array<[string, string]>, top: number, gap: number): void {
    let at = top;
    for (const [label, value] of lines) {
      doc.fontSize(13).text(`${label}：`, MARGIN + 30, at, { width: 100 });
      doc.text(value, MARGIN + 130, at, { width: width - 160 });
      const height = Math.max(20, doc.heightOfString(value, { width: width - 160 }));
      doc.moveTo(MARGIN + 130, at + height + 4).lineTo(MARGIN + width - 30, at + height + 4).stroke('#666666');
      at += height + gap;
    }
  }

  function cover(): void {
    doc.fontSize(12).text(`档号：${volume.archiveCode}`, MARGIN, MARGIN + 20, { width, align: 'right' });
    doc.fontSize(26).text('案卷封面', MARGIN, 150, { width, align: 'center' });
    formLines(
      [
        ['案卷题名', volume.volumeTitle],
        ['立卷单位', volume.unit],
        ['起止日期', volume.dates],
        ['保管期限', volume.retention],
        ['密级', volume.secrecy],
      ],
      300,
      36,
    );
  }

  function registerHeading(): void {
    doc.fontSize(18).text('卷内目录', MARGIN, MARGIN, { align: 'center', width });
    doc.fontSize(10).text(`档号：${volume.archiveCode}`, MARGIN, MARGIN + 30, { width: width / 2 });
    doc.text(`案卷题名：${volume.volumeTitle}`, MARGIN + width / 2, MARGIN + 30, { width: width / 2, align: 'right' });
    y = MARGIN + 52;
    line(COLUMNS.map(([heading]) => heading), true);
  }

  function line(cells: string[], bold = false): void {
    doc.fontSize(FONT_SIZE);
    const height = Math.max(...cells.map((cell, i) => doc.heightOfString(cell, { width: COLUMNS[i]![1] - 2 * PAD }))) + 2 * PAD;
    if (!bold && y + height > bottom) {
      doc.addPage();
      registerHeading();
      doc.fontSize(FONT_SIZE);
    }
    let x = MARGIN;
    for (const [i, cell] of cells.entries()) {
      const [, cellWidth, key] = COLUMNS[i]!;
      if (bold) doc.rect(x, y, cellWidth, height).fillAndStroke('#eeeeee', '#333333').fillColor('#000000');
      else doc.rect(x, y, cellWidth, height).stroke('#333333');
      doc.text(cell, x + PAD, y + PAD, { width: cellWidth - 2 * PAD, align: !bold && LEFT_ALIGNED.has(key) ? 'left' : 'center' });
      x += cellWidth;
    }
    y += height;
  }

  cover();
  doc.addPage();
  registerHeading();

  return {
    add(row: RegisterRow): void {
      number += 1;
      line(COLUMNS.map(([, , key]) => (key === 'number' ? String(number) : row[key])));
    },
    /** Writes the 卷内备考表 page and ends the file. */
    async end(remarks: VolumeRemarks): Promise<void> {
      doc.addPage();
      doc.fontSize(22).text('卷内备考表', MARGIN, 80, { width, align: 'center' });
      doc.fontSize(10).text(`档号：${volume.archiveCode}`, MARGIN, 130, { width, align: 'right' });
      doc.fontSize(13).text('本卷情况说明：', MARGIN + 30, 170);
      doc.fontSize(12).text(remarks.description, MARGIN + 30, 200, { width: width - 60, lineGap: 6 });
      formLines(
        [
          ['立卷人', remarks.preparedBy],
          ['检查人', ''],
          ['立卷时间', remarks.preparedAt],
        ],
        Math.max(doc.y + 60, 420),
        30,
      );
      doc.end();
      await finished(output);
    },
  };
}
