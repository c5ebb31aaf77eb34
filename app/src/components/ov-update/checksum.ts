/** True when the bytes' SHA-256 equals the expected hex digest (a missing digest never matches). */
export async function matchesSha256(blob: Blob, expected: unknown): Promise<boolean> {
  if (typeof expected !== 'string' || !/^[0-9a-f]{64}$/i.test(expected)) return false;
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex === expected.toLowerCase();
}
