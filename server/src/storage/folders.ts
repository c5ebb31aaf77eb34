/**
 * The folders an upload may name, and nothing else. A folder is parsed from the app's text into
 * one of these shapes before it touches the file system; the caller's right to it is checked by
 * the upload operations.
 */
export type UploadFolder =
  | { kind: 'feedback' }
  | { kind: 'project'; projectId: number; use: 'log' | 'check' | 'data' }
  | { kind: 'company'; companyId: number; use: 'info' | 'zx' }
  | { kind: 'user'; userId: number; use: 'aide' | 'cv' };

const ID = '([1-9][0-9]{0,9})';
const SHAPES: Array<[RegExp, (id: number, use: string) => UploadFolder]> = [
  [/^tz\/feedback$/, () => ({ kind: 'feedback' })],
  [new RegExp(`^tz/xm/${ID}/(log|check|data)$`), (projectId, use) => ({ kind: 'project', projectId, use: use as 'log' | 'check' | 'data' })],
  [new RegExp(`^tz/${ID}/(info|zx)$`), (companyId, use) => ({ kind: 'company', companyId, use: use as 'info' | 'zx' })],
  [new RegExp(`^tz/${ID}/(aide|cv)$`), (userId, use) => ({ kind: 'user', userId, use: use as 'aide' | 'cv' })],
];

/** The folder a text names, or null when it has none of the allowed shapes. */
export function parseFolder(text: string): UploadFolder | null {
  for (const [shape, build] of SHAPES) {
    const match = shape.exec(text);
    if (match) return build(Number(match[1] ?? 0), match[2] ?? '');
  }
  return null;
}

/** The folder's path below the upload root, e.g. "tz/xm/3/data". */
export function folderPath(folder: UploadFolder): string {
  switch (folder.kind) {
    case 'feedback':
      return 'tz/feedback';
    case 'project':
      return `tz/xm/${folder.projectId}/${folder.use}`;
    case 'company':
      return `tz/${folder.companyId}/${folder.use}`;
    case 'user':
      return `tz/${folder.userId}/${folder.use}`;
  }
}
