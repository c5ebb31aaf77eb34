import { Refusal } from '../http/envelope.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from './storage.js';
import { isStoredPathIn, storedPathOf } from './stored-paths.js';

/** What a picture list of one form may hold. */
export interface PictureListRule {
  /** The folder every picture must be stored in, e.g. "tz/xm/3/data". */
  folder: string;
  /** The most pictures the list may hold. */
  max: number;
  /** An empty list is refused with this text; absent: an empty list is fine. */
  requiredText?: string;
  /** What the pictures are, in the refusals: "资料图片", "日志图片" … */
  label: string;
}

/** The addresses of a comma-joined picture text ("a.jpg,b.jpg"), blanks dropped. */
export function splitPictureText(text: string): string[] {
  return text.split(',').map((address) => address.trim()).filter(Boolean);
}

/**
 * The stored paths of the picture addresses a client sent (stored paths, or base URL + stored
 * path as a form holds them), in the order sent. Every picture must be a stored file of the
 * rule's folder; the count is capped. Keep the returned paths, never the addresses given.
 */
export async function storedPictureList(config: StorageSettings, addresses: string[], rule: PictureListRule): Promise<string[]> {
  if (addresses.length === 0 && rule.requiredText) throw new Refusal(rule.requiredText);
  if (addresses.length > rule.max) throw new Refusal(`${rule.label}最多${rule.max}张`);
  const paths: string[] = [];
  for (const address of addresses) {
    const path = storedPathOf(address);
    if (!path || !isStoredPathIn(path, rule.folder)) throw new Refusal(`${rule.label}无效，请重新上传`);
    if ((await storageOf(config).size(keyOfStoredPath(path))) === null) throw new Refusal(`${rule.label}无效，请重新上传`);
    paths.push(path);
  }
  return paths;
}
