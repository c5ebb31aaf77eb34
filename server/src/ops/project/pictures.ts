import { Refusal } from '../../http/envelope.js';
import { isStoredPathIn, storedPathOf } from '../../storage/stored-paths.js';

export const MAX_PICTURES = 100;

/** The folder a project's document pictures are uploaded to. */
export const documentFolder = (projectId: number) => `tz/xm/${projectId}/data`;

/**
 * The stored paths of a comma-joined list of picture addresses (base URL + stored path, as the
 * form holds them). Every picture must be stored in the project's document folder.
 */
export function documentPictures(imgList: string, projectId: number): string[] {
  const addresses = imgList.split(',').map((a) => a.trim()).filter(Boolean);
  if (addresses.length === 0) throw new Refusal('资料图片不能为空~');
  if (addresses.length > MAX_PICTURES) throw new Refusal(`资料图片最多${MAX_PICTURES}张`);
  return addresses.map((address) => {
    const path = storedPathOf(address);
    if (!path || !isStoredPathIn(path, documentFolder(projectId))) throw new Refusal('资料图片无效，请重新上传');
    return path;
  });
}
