import { createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';

/** An open-licence CJK font (SIL OFL), embedded into the catalogue (only the glyphs it uses). */
const FONT = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

/** One line of the file list: a passed document. */
export interface CatalogueRow {
  title: string;
  /** The uploader. */
  uploader: string;
  /** Filing date, "Y-m-d". */
  date: string;
  /** Pictures of the document. */
  pages: number;
  /** Reviewer and date of the passing review. */
  review: string;
  note: string;
}

const COLUMNS: Array<[heading: string, width: number]> = [
  ['序号', 32],
  ['文件题名', 160],
  ['责任者', 62],
  ['日期', 64],
  ['页数', 32],
  ['审核', 90],
  ['备注', 75],
];
const MARGIN = 40;
const PAD = 4;
const FONT_SIZE = 9;

/**
 * The file list of an archive (卷内目录) as a PDF written to `file`: a heading, then one row per
 * document with the column headings repeated on every page. Rows are written as they come.
 */
export function catalogueWriter(file: string, projectName: string) {
  // No layout cache: it keeps every distinct text laid out (each title is one), so it grew with the archive.
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: `${projectName} 卷内目录` }, fontLayoutCache: false });
  const output = doc.pipe(createWriteStream(file));
  doc.registerFont('cjk', FONT);
  doc.font('cjk');
  const bottom = doc.page.height - MARGIN;
  let y = MARGIN;
  let number = 0;

  function line(cells: string[], bold = false): void {
    doc.fontSize(FONT_SIZE);
    const height = Math.max(...cells.map((cell, i) => doc.heightOfString(cell, { width: COLUMNS[i]![1] - 2 * PAD }))) + 2 * PAD;
    if (y + height > bottom) {
      doc.addPage();
      y = MARGIN;
      if (!bold) line(COLUMNS.map(([heading]) => heading), true);
    }
    let x = MARGIN;
    for (const [i, cell] of cells.entries()) {
      const width = COLUMNS[i]![1];
      if (bold) doc.rect(x, y, width, height).fillAndStroke('#eeeeee', '#333333').fillColor('#000000');
      else doc.rect(x, y, width, height).stroke('#333333');
      doc.text(cell, x + PAD, y + PAD, { width: width - 2 * PAD, align: i === 1 || i === 6 ? 'left' : 'center' });
      x += width;
    }
    y += height;
  }

  doc.fontSize(18).text('卷内目录', MARGIN, y, { align: 'center', width: doc.page.width - 2 * MARGIN });
  y += 30;
  doc.fontSize(10).text(`项目：${projectName}`, MARGIN, y);
  y += 20;
  line(COLUMNS.map(([heading]) => heading), true);

  return {
    add(row: CatalogueRow): void {
      number += 1;
      line([String(number), row.title, row.uploader, row.date, String(row.pages), row.review, row.note]);
    },
    async end(): Promise<void> {
      doc.end();
      await finished(output);
    },
  };
}
