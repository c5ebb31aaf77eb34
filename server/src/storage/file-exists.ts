import { access } from 'node:fs/promises';

/** Whether a file (or folder) is there at `file`. */
export async function fileExists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}
