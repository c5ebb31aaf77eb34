import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import type { StorageSettings } from '../../storage/storage.js';

export const MAX_PICTURES = 100;

/** The folder a project's document pictures are uploaded to. */
export const documentFolder = (projectId: number) => `tz/xm/${projectId}/data`;

/**
 * The stored paths of a comma-joined list of picture addresses (base URL + stored path, as the
 * form holds them). Every picture must be stored in the project's document folder.
 */
export function documentPictures(config: StorageSettings, imgList: string, projectId: number): Promise<string[]> {
  return storedPictureList(config, splitPictureText(imgList), {
    folder: documentFolder(projectId),
    max: MAX_PICTURES,
    requiredText: '资料图片不能为空~',
    label: '资料图片',
  });
}
