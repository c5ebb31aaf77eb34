import QRCode from 'qrcode';
import sharp, { type Sharp } from 'sharp';
import { CJK_FONT } from '../archive/catalogue-pdf.js';

/** The band's height as a share of the picture's width, and its least height in pixels. */
const BAND_SHARE = 0.2;
const BAND_MIN = 120;
const FONT_FAMILY = 'Noto Sans SC';

const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Draws the watermark band across the bottom of a picture (raw pixels, as decoded): a dark strip with
 * the lines of text on the left, drawn with the Noto Sans SC font file itself (no system font
 * needed), and a QR code of `link` on the right. The picture keeps its size.
 */
export async function drawBand(picture: { data: Buffer; info: { width: number; height: number; channels: 1 | 2 | 3 | 4 } }, lines: string[], link: string): Promise<Sharp> {
  const { width, height } = picture.info;
  const band = Math.min(height, Math.max(BAND_MIN, Math.round(width * BAND_SHARE)));
  const margin = Math.round(band * 0.08);
  const qrSize = band - 2 * margin;
  const qr = await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: qrSize, color: { dark: '#000000', light: '#ffffff' } });
  const textWidth = Math.max(1, width - qrSize - 3 * margin);
  const lineHeight = (band - 2 * margin) / lines.length;
  const markup = `<span foreground="#ffffff">${lines.map(escapeMarkup).join('\n')}</span>`;
  const text = await sharp({
    text: { text: markup, font: `${FONT_FAMILY} ${Math.max(8, Math.floor(lineHeight * 0.62))}px`, fontfile: CJK_FONT, rgba: true, width: textWidth, height: band - 2 * margin, spacing: 0 },
  })
    .png()
    .toBuffer();
  const strip = await sharp({ create: { width, height: band, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.62 } } })
    .png()
    .toBuffer();
  return sharp(picture.data, { raw: picture.info }).composite([
    { input: strip, left: 0, top: height - band },
    { input: text, left: margin, top: height - band + margin },
    { input: qr, left: width - qrSize - margin, top: height - band + margin },
  ]);
}
