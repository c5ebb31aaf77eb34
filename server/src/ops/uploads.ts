import { forbidden, ok } from '../http/envelope.js';
import { defineOperation, type Operation, type OperationContext } from '../http/operation.js';
import { folderPath, parseFolder, type UploadFolder } from '../storage/folders.js';
import type { Db } from '../db/database.js';
import { claimedCapture, type Capture } from '../evidence/capture.js';
import { recordPicture } from '../evidence/picture-records.js';
import { receivePicture } from '../storage/incoming.js';
import { authorizeProjectFolder } from './folder-rights.js';
import { managesCompany } from './rights.js';
import { holdsPendingPictures, notePendingUpload } from './field/pending-uploads.js';
import type { StorageSettings } from '../storage/storage.js';
import { fieldRefusal } from '../http/errors.js';
import * as contract from '../../../contract/app/uploads.js';


/** Refuses unless the signed-in caller may store into the folder. */
export async function authorize(ctx: Pick<OperationContext, 'db' | 'requireUser' | 'actAs'>, folder: UploadFolder): Promise<void> {
  const userId = ctx.requireUser();
  switch (folder.kind) {
    case 'feedback':
      return;
    case 'project':
      await authorizeProjectFolder(ctx.db, { projectId: folder.projectId, use: folder.use }, userId);
      return;
    case 'company':
      if (!(await managesCompany(ctx.db, folder.companyId, userId))) throw forbidden();
      return;
    case 'user':
      ctx.actAs(folder.userId);
      return;
  }
}

/**
 * What follows every stored picture, however it came (multipart or resumable): its record, and a
 * pending note for folders whose pictures belong to a form that may yet be refused.
 */
export async function noteStoredPicture(db: Db, config: StorageSettings, folder: UploadFolder, stored: string, userId: number, capture: Capture): Promise<void> {
  await recordPicture(db, config, stored, userId, capture);
  if (holdsPendingPictures(folder)) await notePendingUpload(db, config, stored, userId);
}

/** The folder shapes each picture upload operation stores into; resumable uploads name one of these operations. */
export const UPLOAD_FOLDERS: Record<string, (folder: UploadFolder) => boolean> = {
  '/gs/upPic': (folder) => folder.kind === 'feedback' || folder.kind === 'project',
  '/gs/upPic/xtype/2': (folder) => folder.kind === 'project' && folder.use === 'data',
  '/gs/upZjPic': (folder) => folder.kind === 'company' || (folder.kind === 'user' && folder.use === 'aide'),
};

/** An upload into the folder named by the form field `path`, restricted to the shapes its entry in UPLOAD_FOLDERS takes. */
function folderUpload(declaration: typeof contract.upPic | typeof contract.upPicData | typeof contract.upZjPic): Operation {
  const allowed = UPLOAD_FOLDERS[declaration.path]!;
  return defineOperation(declaration, {
    caller: 'signedIn',
    multipart: true,
    handler: async (ctx) => {
      const chosen: { folder?: UploadFolder } = {};
      const { path: stored, fields } = await receivePicture(ctx.request, ctx.config, ctx.config.uploadLimit, {
        filePart: 'image',
        folderFor: async (fields) => {
          if (fields.xtype !== undefined && fields.xtype !== '1' && fields.xtype !== '2') throw fieldRefusal('xtype', { keyword: 'format' });
          if (fields.path === undefined) return undefined;
          const folder = parseFolder(fields.path);
          if (!folder || !allowed(folder)) throw fieldRefusal('path', { keyword: 'format' });
          await authorize(ctx, folder);
          chosen.folder = folder;
          return folderPath(folder);
        },
      });
      if (chosen.folder) await noteStoredPicture(ctx.db, ctx.config, chosen.folder, stored, ctx.userId, claimedCapture(fields));
      else await recordPicture(ctx.db, ctx.config, stored, ctx.userId, claimedCapture(fields));
      return ok(stored, {}, '上传成功');
    },
  });
}

export const operations: Operation[] = [
  ...[contract.upPic, contract.upPicData, contract.upZjPic].map(folderUpload),
  defineOperation(contract.upload, {
    caller: 'signedIn',
    multipart: true,
    // The résumé photo goes to the caller's own folder, whatever the form says; the answer is the
    // bare stored path without its leading "/", which the app adds.
    handler: async (ctx) => {
      const folder = folderPath({ kind: 'user', userId: ctx.requireUser(), use: 'cv' });
      const { path: stored, fields } = await receivePicture(ctx.request, ctx.config, ctx.config.uploadLimit, {
        filePart: 'file',
        folderFor: async () => folder,
      });
      await recordPicture(ctx.db, ctx.config, stored, ctx.userId, claimedCapture(fields));
      ctx.reply.type('text/plain; charset=utf-8');
      return stored.slice(1);
    },
  }),
];
