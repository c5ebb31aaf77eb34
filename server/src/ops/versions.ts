/** A dotted version ("1.0.16") as its numbers; null when it is not one. */
export function parseVersion(text: string): number[] | null {
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(text)) return null;
  return text.split('.').map(Number);
}

/** Compares dotted versions number by number, missing parts counting as 0: -1, 0 or 1. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference) return Math.sign(difference);
  }
  return 0;
}
