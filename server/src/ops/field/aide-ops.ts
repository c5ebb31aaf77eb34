/*
 * Serves a user's assistant notes: paging with a search text, reading, deleting and adding.
 * Reading and deleting pass the signed-in user along with the note's id, so the helpers can tie
 * the note to its owner. Adding checks the text, resolves the uploaded pictures and only then
 * stores the note.
 */
import { ok, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/field.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import { addAide, aidePage, deleteAide, ownAide } from './aides.js';
import { removingPicturesOnRefusal } from './pending-uploads.js';
import { pageCount } from '../../http/paging.js';
import { TEXT_FIELDS } from '../../../../contract/shapes/field-limits.js';

const MAX_AIDE_PICTURES = 9;
/**
 * Taken from the contract's field limits, so the check here follows the limit declared there.
 */
const MAX_AIDE_TEXT = TEXT_FIELDS.noteInfo.max;

const pagingUserAide = defineOperation(contract.pagingUserAide, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const { rows, total } = await aidePage(ctx.db, ctx.actAs(params.uid), params.info.trim(), { index: params.pageIndex, size: params.pageSize });
    return ok(rows, { totalPage: pageCount(total, params.pageSize) });
  },
});

const getAideXq = defineOperation(contract.getAideXq, {
  caller: 'signedIn',
  async handler(ctx, params) {
    return ok(await ownAide(ctx.db, params.id, ctx.requireUser()));
  },
});

const deleteAideOp = defineOperation(contract.deleteAide, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await deleteAide(ctx.db, params.id, ctx.requireUser());
    return ok('', {}, '删除成功');
  },
});

const addUserAide = defineOperation(contract.addUserAide, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const addresses = splitPictureText(params.img_list);
    // The checks run inside this callback so that a refusal passes through the helper, which holds
    // the addresses of the pictures already uploaded.
    return removingPicturesOnRefusal(ctx.db, ctx.config, uid, addresses, async () => {
      const info = params.info.trim();
      // The length is measured after trimming, so surrounding spaces do not count towards the
      // limit.
      if (info.length > MAX_AIDE_TEXT) throw new Refusal(`文字描述最多${MAX_AIDE_TEXT}字`);
      const pictures = await storedPictureList(ctx.config, addresses, { folder: `tz/${uid}/aide`, max: MAX_AIDE_PICTURES, label: '助手图片' });
      // Either part may be missing but not both; this has to wait until the picture list is
      // resolved.
      if (!info && pictures.length === 0) throw new Refusal('描述与图片不能同时为空~');
      return ok(await addAide(ctx.db, { userId: uid, info, pictures }), {}, '保存成功');
    });
  },
});

export const aideOperations = [pagingUserAide, getAideXq, deleteAideOp, addUserAide];
