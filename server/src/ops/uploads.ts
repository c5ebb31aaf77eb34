import { Type } from '@sinclair/typebox';
import { forbidden, ok, Refusal } from '../http/envelope.js';
import { defineOperation, type Operation, type OperationContext } from '../http/operation.js';
import { folderPath, parseFolder, type UploadFolder } from '../storage/folders.js';
import { receivePicture } from '../storage/incoming.js';
import { uploadRoot } from '../storage/stored-paths.js';
import { rolesForProjectFolder } from './folder-rights.js';
import { managesCompany, requireProjectRole } from './rights.js';

const badField = (name: string) => new Refusal(`参数错误：${name}`, 400, 400);

/** Refuses unless the signed-in caller may store into the folder. */
async function authorize(ctx: OperationContext, folder: UploadFolder): Promise<void> {
  const userId = ctx.requireUser();
  switch (folder.kind) {
    case 'feedback':
      return;
    case 'project':
      await requireProjectRole(ctx.db, folder.projectId, userId, rolesForProjectFolder(folder.use));
      return;
    case 'company':
      if (!(await managesCompany(ctx.db, folder.companyId, userId))) throw forbidden();
      return;
    case 'user':
      ctx.actAs(folder.userId);
      return;
  }
}

/** An upload into the folder named by the form field `path`, restricted to the shapes `allowed` takes. */
function folderUpload(path: string, allowed: (folder: UploadFolder) => boolean): Operation {
  return defineOperation({
    method: 'POST',
    path,
    caller: 'signedIn',
    multipart: true,
    params: Type.Object({}),
    handler: async (ctx) => {
      const stored = await receivePicture(ctx.request, uploadRoot(ctx.config), ctx.config.uploadLimit, {
        filePart: 'image',
        folderFor: async (fields) => {
          if (fields.xtype !== undefined && fields.xtype !== '1' && fields.xtype !== '2') throw badField('xtype');
          if (fields.path === undefined) return undefined;
          const folder = parseFolder(fields.path);
          if (!folder || !allowed(folder)) throw badField('path');
          await authorize(ctx, folder);
          return folderPath(folder);
        },
      });
      return ok(stored, {}, '上传成功');
    },
  });
}

export const operations: Operation[] = [
  folderUpload('/gs/upPic', (folder) => folder.kind === 'feedback' || folder.kind === 'project'),
  folderUpload('/gs/upPic/xtype/2', (folder) => folder.kind === 'project' && folder.use === 'data'),
  folderUpload('/gs/upZjPic', (folder) => folder.kind === 'company' || (folder.kind === 'user' && folder.use === 'aide')),
  defineOperation({
    method: 'POST',
    path: '/api/upload',
    caller: 'signedIn',
    multipart: true,
    params: Type.Object({}),
    // The résumé photo goes to the caller's own folder, whatever the form says; the answer is the
    // bare stored path without its leading "/", which the app adds.
    handler: async (ctx) => {
      const folder = folderPath({ kind: 'user', userId: ctx.requireUser(), use: 'cv' });
      const stored = await receivePicture(ctx.request, uploadRoot(ctx.config), ctx.config.uploadLimit, {
        filePart: 'file',
        folderFor: async () => folder,
      });
      ctx.reply.type('text/plain; charset=utf-8');
      return stored.slice(1);
    },
  }),
];
