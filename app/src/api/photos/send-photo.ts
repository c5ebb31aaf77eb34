import { uploadFile } from '../request';
import { platform, type LocalFile, type PhotoCapture, type ResumableUpload } from '@/platform/index';
import type { PictureUploadPath } from '../../../../contract/app/uploads';

/** Long edge of documents (paperwork must stay legible), and of site photos (logs, inspections, notes …). */
export const DOCUMENT_LONG_EDGE = 4096;
export const PHOTO_LONG_EDGE = 2560;
export const JPEG_QUALITY = 0.85;

/** The operations that take resumable uploads on their behalf. */
const RESUMABLE_OPERATIONS: ReadonlySet<PictureUploadPath> = new Set(['/gs/upPic', '/gs/upPic/xtype/2', '/gs/upZjPic']);

/** How far a picture stored into `folder` ("tz/xm/3/data" …) is reduced. */
export function reductionFor(folder: string | undefined): { longEdge: number; quality: number } {
  return { longEdge: /^tz\/xm\/\d+\/data$/.test(folder ?? '') ? DOCUMENT_LONG_EDGE : PHOTO_LONG_EDGE, quality: JPEG_QUALITY };
}

/** A picture ready to go up: reduced, with the capture read from its original. */
export interface PreparedPhoto {
  file: LocalFile;
  capture: PhotoCapture;
}

/** Reads the capture from the original first (reducing drops it), then reduces the picture for its folder. */
export async function preparePhoto(file: LocalFile, folder: string | undefined): Promise<PreparedPhoto> {
  const capture = await platform().media.readCapture(file);
  return { file: await platform().media.reduce(file, reductionFor(folder)), capture };
}

/** What a tile says when the server failed the upload without a text of its own (the network is fine: retrying may help). */
export const SERVER_FAILED = '服务器出错，上传失败';

/** How one upload ended: the stored path, or a failure (a refusal text, or no answer at all). */
export type PhotoOutcome = { stored: string } | { refusal?: string; unanswered: boolean };

function captureFields(capture: PhotoCapture): Record<string, string> {
  const fields: Record<string, string> = {};
  if (capture.takenAt !== undefined) fields.taken_at = String(capture.takenAt);
  if (capture.latitude !== undefined && capture.longitude !== undefined) {
    fields.latitude = String(capture.latitude);
    fields.longitude = String(capture.longitude);
  }
  return fields;
}

/**
 * Sends a prepared picture to an upload operation (envelope answer with the stored path in `data`):
 * resumably for the operations that allow it, else as multipart. Rejects only when cancelled.
 */
export async function sendPhoto(
  operation: PictureUploadPath,
  photo: PreparedPhoto,
  formData: Record<string, string>,
  options: { onProgress?: (percent: number) => void; signal?: AbortSignal; resumable?: Omit<ResumableUpload, 'endpoint' | 'metadata'> } = {},
): Promise<PhotoOutcome> {
  const capture = captureFields(photo.capture);
  try {
    const answer = await uploadFile(operation, photo.file, formData, 'image', {
      signal: options.signal,
      onProgress: (sent, total) => options.onProgress?.(total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0),
      ...(RESUMABLE_OPERATIONS.has(operation) ? { resumable: { ...options.resumable, metadata: capture } } : {}),
    });
    const body = answer.data;
    if (answer.status === 200 && body && body.code === 0 && typeof body.data === 'string') return { stored: body.data };
    return { refusal: body?.msg || (answer.status >= 500 ? SERVER_FAILED : undefined), unanswered: false };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    return { unanswered: true };
  }
}
