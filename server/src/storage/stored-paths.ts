/** Stored files are served below this URL path; a stored path is this prefix + the path below the root. */
export const UPLOAD_URL_PREFIX = '/upload/';

/** The storage key every stored path's file is kept under starts so: "/upload/tz/…" is "upload/tz/…". */
export const UPLOAD_KEY_PREFIX = 'upload/';

// One path segment: letters, digits, "_", "-" and "."; never starting with "." (no "..", no hidden files).
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 10;
const PICTURE = /\.(jpe?g|png|gif|webp)$/i;

/**
 * The segments of a path below the upload root, or null unless every segment is a plain name:
 * no "..", no absolute path, no backslash, no hidden entry.
 */
export function uploadSegments(relative: string): string[] | null {
  const segments = relative.split('/');
  if (segments.length > MAX_SEGMENTS) return null;
  return segments.every((segment) => SEGMENT.test(segment)) ? segments : null;
}

/** True when `path` is a stored picture directly inside `folder` ("tz/xm/3/data"): "/upload/tz/xm/3/data/<name>". */
export function isStoredPathIn(path: string, folder: string): boolean {
  const prefix = `${UPLOAD_URL_PREFIX}${folder}/`;
  if (!path.startsWith(prefix) || uploadSegments(folder) === null) return false;
  const name = path.slice(prefix.length);
  return SEGMENT.test(name) && PICTURE.test(name);
}

/**
 * The stored path an address names: "/upload/…" as it is, "upload/…" with its "/" added, or a full
 * URL reduced to its path. Null for anything that is not a well-formed path below the upload folder.
 * Keep the returned path, never the address given.
 */
export function storedPathOf(address: string): string | null {
  let path = address.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  if (!path.startsWith('/')) path = `/${path}`;
  if (!path.startsWith(UPLOAD_URL_PREFIX)) return null;
  return uploadSegments(path.slice(UPLOAD_URL_PREFIX.length)) ? path : null;
}
