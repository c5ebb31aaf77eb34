import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';

/**
 * Picture uploads: multipart, the picture in the part "image" and the folder in the form field
 * `path` (with `xtype` and the capture fields `taken_at`, `latitude`, `longitude`). The handler
 * reads those parts itself, so the validated parameters are empty; the answer is the stored path.
 */
const NoValidatedParams = Type.Object({});

/** Into a project's folder, or the feedback folder. */
export const upPic = declareOperation({ method: 'POST', path: '/gs/upPic', params: NoValidatedParams, data: Type.String() });
/** Into a project's document folder only. */
export const upPicData = declareOperation({ method: 'POST', path: '/gs/upPic/xtype/2', params: NoValidatedParams, data: Type.String() });
/** Into a company's folder, or the user's assistant folder. */
export const upZjPic = declareOperation({ method: 'POST', path: '/gs/upZjPic', params: NoValidatedParams, data: Type.String() });

/** The résumé photo (part "file"), into the caller's own folder: the bare stored path without its leading "/". */
export const upload = declareOperation({ method: 'POST', path: '/api/upload', params: NoValidatedParams, body: Type.String() });

/** The picture uploads (answering the stored path in the envelope). */
export type PictureUploadPath = (typeof upPic | typeof upPicData | typeof upZjPic)['path'];
/** Every upload operation, as `uploadFile` takes them. */
export type UploadPath = PictureUploadPath | (typeof upload)['path'];
