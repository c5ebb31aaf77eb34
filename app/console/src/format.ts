import { renditionWidthFor, STORED_PICTURE_PATH } from '../../../contract/shapes/rendition-widths';
import { dateFormat } from '../../src/common/china-time';

/** Unix seconds as "2026-12-23 08:30" in China time (the app's one formatter); 0 as "—". */
export function timeText(seconds: number, withTime = true): string {
  if (!seconds) return '—';
  return dateFormat(seconds, withTime ? 'Y-m-d H:i' : 'Y-m-d');
}

/** Cents as yuan text: 128050 → "1280.50". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A picture's address below the server. */
export function pictureUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** A stored picture's small rendition for a thumbnail up to 96 CSS pixels wide at 2× (any other address unchanged). */
export function thumbnailUrl(path: string): string {
  const address = pictureUrl(path);
  return STORED_PICTURE_PATH.test(address) ? `${address}?w=${renditionWidthFor(192)}` : address;
}
