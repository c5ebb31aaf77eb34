const SEGMENT = /^[A-Za-z0-9_.-]{1,160}$/;

/** The segments of a storage key; throws on anything that is not a plain relative path. */
export function keySegments(key: string): string[] {
  const segments = key.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..')) throw new Error(`not a storage key: ${JSON.stringify(key)}`);
  return segments;
}
