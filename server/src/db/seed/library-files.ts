/** A one-page PDF with a few lines of text (PDF's own Helvetica, ASCII only). */
export function smallPdf(lines: string[]): Buffer {
  // The first line is set at size 20 and the rest at 12, 28 points apart going down: line index 2
  // sits at y 704. Nothing wraps or starts a second page, so the 28th line at y 4 is the last one
  // on the sheet. Backslashes and parentheses are escaped because parentheses delimit a PDF
  // string.
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${line.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it is the byte where "1 0 obj" and its successors
    // begin; the first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // Each entry must be exactly 20 bytes, which is why there is a space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character matches the lengths counted above only while the text is ASCII.
  return Buffer.from(body, 'latin1');
}

/** A Word document in rich text (Word opens it as a .doc), Chinese written as Unicode escapes. */
export function smallWordDoc(title: string, paragraphs: string[]): Buffer {
  const rtf = (text: string) => [...text].map((char) => (char.charCodeAt(0) > 127 ? `\\u${char.charCodeAt(0)}?` : char.replace(/[\\{}]/g, (c) => `\\${c}`))).join('');
  const body = [`{\\pard\\qc\\b\\fs36 ${rtf(title)}\\par}`, ...paragraphs.map((text) => `{\\pard\\fs24 ${rtf(text)}\\par}`)].join('\n');
  return Buffer.from(`{\\rtf1\\ansi\\ansicpg936\\deff0{\\fonttbl{\\f0 SimSun;}}\n${body}\n}`, 'ascii');
}
