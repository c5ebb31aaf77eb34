/*
 * Lists, shows, reviews and files project documents. Handlers settle access first, through the
 * project role, the readable category or the readable document, and then check that the ids in the
 * request belong to the same project. The reading and writing itself is left to the project's
 * document functions. Filing has follow-up steps that need the stored document: its pictures are
 * queued for reading, and after that points are awarded for a new one.
 */
import { forbidden, notFound, ok, Refusal } from '../http/envelope.js';
import * as contract from '../../../contract/app/documents.js';
import { defineOperation, type Operation } from '../http/operation.js';
import { awardPoints } from './account/points.js';
import { categoryById, categoryPath } from './project/categories.js';
import { readableCategory } from './project/category-ops.js';
import { documentPage, DOC_STATE, editDocument, fileDocument, readableDocument, reviewDocument, reviewHistory } from './project/documents.js';
import { documentPictures } from './project/pictures.js';
import { FILING_ROLES, MANAGING_ROLES } from './project/roles.js';
import { requireProjectRole } from './rights.js';
import { stateOf } from '../http/paging.js';
import { documentPictureTexts } from '../paperwork/picture-texts.js';
import { splitPictureText } from '../storage/picture-list.js';

/** Activity points a clerk earns for each new document. */
const DOCUMENT_POINTS = 5;
/** Filing earns points for the first ten documents of a day; more documents are welcome but earn none. */
const DOCUMENT_POINTS_PER_DAY = 50;
/** The document box of a category screen shows this many of the newest; the paged list shows all. */
const SEC_DATA_LIMIT = 100;
/**
 * Values of `lx` in the paged list: the caller's own documents, those of the whole project, or
 * those of one category.
 */
const LIST_KIND = { own: 1, project: 2, category: 3 } as const;

const getXmSecData = defineOperation(contract.getXmSecData, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const category = await readableCategory(ctx.db, params.pcid, ctx.requireUser());
    // Being allowed to read the category does not show that it lies in the project asked for;
    // without this check the filter below could pair a project with a foreign category.
    if (category.project_id !== params.pid) throw notFound('分类');
    const filter = { projectId: params.pid, category, state: stateOf(params.state), keyword: '' };
    const { rows } = await documentPage(ctx.db, filter, { index: 1, size: SEC_DATA_LIMIT });
    return ok(rows);
  },
});

const pagingXmDataList = defineOperation(contract.pagingXmDataList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    // Membership is tested for the id that `actAs` gave, the same id that later limits the list to
    // own documents.
    await requireProjectRole(ctx.db, params.pid, uid);
    // The category list cannot work without a category. The other two kinds may still carry a cid,
    // which then narrows them as well.
    if (params.lx === LIST_KIND.category && !params.cid) throw notFound('分类');
    const category = params.cid ? await categoryById(ctx.db, params.cid) : undefined;
    // A category that was not found leaves `project_id` undefined, which never equals pid, so this
    // one test covers both an unknown category and one of another project.
    if (params.cid && category?.project_id !== params.pid) throw notFound('分类');
    // `uploaderId` is set for the own list only; for the other kinds it stays undefined and names
    // no uploader to the query.
    const filter = {
      projectId: params.pid,
      uploaderId: params.lx === LIST_KIND.own ? uid : undefined,
      category,
      state: stateOf(params.state),
      keyword: params.keyword.trim(),
    };
    // The page cache is handed over here only; the category box above calls `documentPage` without
    // it.
    const { rows, total } = await documentPage(ctx.db, filter, { index: params.pageIndex, size: params.pageSize }, ctx.caches.documentPages);
    // Rounded up so that a part-filled last page counts: 21 documents at 10 a page give 3 pages,
    // and none give 0.
    return ok(rows, { totalPage: Math.ceil(total / params.pageSize) });
  },
});

const geDataInfo = defineOperation(contract.geDataInfo, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const { document } = await readableDocument(ctx.db, params.id, ctx.requireUser());
    // The uploader's row may be missing; the reply then carries empty texts for him and the
    // document is still shown.
    const uploader = await ctx.db.selectFrom('users').select(['head_img_url', 'nick_name', 'phone']).where('id', '=', document.uploader_id).executeTakeFirst();
    // A category that no longer exists gives an empty path in `cate` below, not a failed request.
    const category = await categoryById(ctx.db, document.pcid);
    return ok({
      data: {
        id: document.id,
        uid: document.uploader_id,
        pid: document.project_id,
        pcid: document.pcid,
        pcids: document.pcids,
        title: document.title,
        info: document.info,
        img_list: document.img_list,
        state: document.state,
        reason: document.reason,
        addtime: document.addtime,
        head_img_url: uploader?.head_img_url ?? '',
        nick_name: uploader?.nick_name ?? '',
        phone: uploader?.phone ?? '',
      },
      verify: await reviewHistory(ctx.db, document.id),
      cate: category ? await categoryPath(ctx.db, category) : [],
      img_text: await documentPictureTexts(ctx.db, document.id, splitPictureText(document.img_list)),
    });
  },
});

const checkXmData = defineOperation(contract.checkXmData, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const reviewer = ctx.actAs(params.verify_id);
    const { document, role } = await readableDocument(ctx.db, params.did, reviewer);
    // Being able to read a document is not enough to review it; the role found during the read
    // check must be a managing one.
    if (!MANAGING_ROLES.includes(role)) throw forbidden();
    const cause = params.cause.trim();
    // The cause is trimmed first, so blanks alone do not count as a reason. A passing review may
    // leave it empty.
    if (params.state === DOC_STATE.failed && !cause) throw new Refusal('请输入审核不通过的理由~');
    await reviewDocument(ctx.db, { projectId: document.project_id, documentId: document.id, reviewerId: reviewer, state: params.state as 1 | 2, cause });
    return ok('', {}, '审核操作成功');
  },
});

const saveData = defineOperation(contract.saveData, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const role = await requireProjectRole(ctx.db, params.pid, uid);
    // A non-zero id means an edit, which depends on who uploaded the document; no id means a new
    // filing, which depends on the role. An uploader whose role has since changed can therefore
    // still edit his own document while he belongs to the project.
    if (params.id) {
      const { document } = await readableDocument(ctx.db, params.id, uid);
      // The role above was checked for pid, so the document must lie in that same project or the
      // check would say nothing about it.
      if (document.project_id !== params.pid) throw notFound('资料');
      if (document.uploader_id !== uid) throw forbidden();
    } else if (!FILING_ROLES.includes(role)) {
      throw new Refusal('只有资料员可以上传资料', 403, 403);
    }
    const title = params.title.trim();
    if (!title) throw new Refusal('标题不能为空~');
    const category = await categoryById(ctx.db, params.pcid);
    // Documents hang on categories of level 2 or deeper; a level 1 category is refused in the same
    // way as a missing one.
    if (!category || category.project_id !== params.pid || category.level < 2) throw new Refusal('分类不能为空~');
    // The pictures are handled last, after title, rights and category have passed, so a save
    // refused on those grounds never gets to them.
    const input = { projectId: params.pid, uploaderId: uid, category, title, info: params.info.trim(), pictures: await documentPictures(ctx.config, params.img_list, params.pid) };

    // An edit ends in this branch with 0 as its data: points are for new documents, so saving one
    // again earns nothing.
    if (params.id) {
      await editDocument(ctx.db, params.id, input);
      await ctx.request.server.pictureReading.readSoon(params.id);
      return ok(0, {}, '资料已提交');
    }
    const documentId = await fileDocument(ctx.db, input);
    // The reading is requested by document id, so it has to come after `fileDocument` has returned
    // one.
    await ctx.request.server.pictureReading.readSoon(documentId);
    // The points go in a transaction of their own, so the project's rows and the clerk's are never
    // locked together: filings of one project and awards of one clerk each wait only for their own.
    // The document is filed whatever happens to its points; a failed award is logged, not reported.
    const points = await awardPoints(ctx.db, uid, 'document', DOCUMENT_POINTS, DOCUMENT_POINTS_PER_DAY).catch((error: unknown) => {
      ctx.request.log.error({ err: error, documentId }, 'points for a filing were not awarded');
      return 0;
    });
    // The data is the result of the award, or 0 when the award failed; the filing is reported as
    // done in both cases.
    return ok(points, {}, '资料已提交');
  },
});

/** Documents: lists, detail, review and filing. */
export const operations: Operation[] = [getXmSecData, pagingXmDataList, geDataInfo, checkXmData, saveData];
