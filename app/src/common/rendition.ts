import { renditionSrcsetOf, renditionWidthFor, STORED_PICTURE_PATH } from '../../../contract/shapes/rendition-widths';

export { BANNER_SIZES } from '../../../contract/shapes/rendition-widths';
import { platform } from '../platform/index';
import { baseConfig, fileUrl } from './util';

const pixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/** The width of the screen in CSS pixels, as the system service keeps it (read while a screen renders, the window's own would lay the page out). */
export function screenWidth(): number {
  const width = platform().system.info().windowWidth;
  return width > 0 ? width : 390;
}

/** The rendition width for a picture shown `cssWidth` CSS pixels wide: that many device pixels, snapped up to a made width, at most the largest. */
export function renditionWidth(cssWidth: number, ratio: number = pixelRatio()): number {
  return renditionWidthFor(Math.ceil(cssWidth * ratio));
}

/** The address of a picture stored on this server, or '' when the address names anything else. */
function storedPicture(address: string): string {
  const local = address.startsWith(`${baseConfig.baseUrl}/`) ? address.slice(baseConfig.baseUrl.length) : '';
  return STORED_PICTURE_PATH.test(local) ? address : '';
}

/**
 * The address to show a picture at `cssWidth` CSS pixels wide: for a picture stored on this
 * server, its rendition for this screen; anything else (the app's own files, pictures on the
 * device, other sites) as fileUrl gives it. Empty for no path.
 */
export function pictureUrl(path: string | null | undefined, cssWidth: number): string {
  const address = fileUrl(path);
  return storedPicture(address) ? `${address}?w=${renditionWidth(cssWidth)}` : address;
}

/**
 * Every rendition of a stored picture as a `srcset` ('' for any other address), for a picture
 * index.html preloads: the preload and the element then pick the same rendition.
 */
export function pictureSrcset(path: string | null | undefined): string {
  const address = storedPicture(fileUrl(path));
  return address ? renditionSrcsetOf(address) : '';
}

/** A stored picture's screen-wide rendition (what a full-screen preview shows before it is zoomed). */
export function screenPictureUrl(path: string): string {
  return pictureUrl(path, screenWidth());
}
