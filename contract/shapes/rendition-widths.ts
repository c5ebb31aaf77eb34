/**
 * The widths renditions of a stored picture are made at (`?w=`): list pictures at 1–3 device
 * pixels per CSS pixel, and the screen-wide ones. The server makes these and the app asks for
 * them, both from this list; few widths keep few files per picture and let caches share them.
 */
export const RENDITION_WIDTHS = [160, 240, 320, 480, 750, 1080] as const;

/** The width made for a wanted one: the nearest rendition width at or above it, the largest above that. */
export function renditionWidthFor(wanted: number): number {
  return RENDITION_WIDTHS.find((width) => width >= wanted) ?? RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1]!;
}

/** Every rendition of a picture's address as a `srcset` (each at its width). */
export function renditionSrcsetOf(address: string): string {
  return RENDITION_WIDTHS.map((width) => `${address}?w=${width} ${width}w`).join(', ');
}

/** A path below /upload/ naming a picture the server makes renditions of. */
export const STORED_PICTURE_PATH = /^\/upload\/[^?#]+\.(jpe?g|png|gif|webp)$/i;

/**
 * How wide the home carousel shows a banner (the screen less its margins), as `sizes`: the
 * server's preload of the first banner and the carousel pick the same rendition by it.
 */
export const BANNER_SIZES = 'calc(100vw - 24px)';
