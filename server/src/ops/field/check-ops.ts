/*
 * Serves inspection tasks from assignment to confirmation: an inspector finds his task and files
 * its report, and the project's founder or manager confirms it. Inspectors' lists are limited by
 * the query itself, a project's list by a role check, and single tasks by `readableTask`, whose
 * team flag and role then decide what the caller may do. Handlers check rights and input; the
 * helpers in `checks.ts` change the state by conditional update, so a state read here may have
 * moved on by then.
 */
import { forbidden, notFound, ok, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/field.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import { requireProjectRole } from '../rights.js';
import { assignTask, confirmReport, confirmsReports, currentTask, fileReport, readableTask, taskPage, teamOf } from './checks.js';
import { removingPicturesOnRefusal } from './pending-uploads.js';
import { OPEN_CHECK_STATES } from './roles.js';
import { pageCount } from '../../http/paging.js';
import { fieldRefusal } from '../../http/errors.js';
import { TEXT_FIELDS } from '../../../../contract/shapes/field-limits.js';

const MAX_REPORT_PICTURES = 30;
const MAX_ADVICE = TEXT_FIELDS.checkAdvice.max;

/** The folder a project's inspection-report pictures are uploaded to. */
export const checkFolder = (projectId: number) => `tz/xm/${projectId}/check`;

const getXmCheck = defineOperation(contract.getXmCheck, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const task = await currentTask(ctx.db, ctx.actAs(params.uid));
    // The reply is a list of one task or none, so having no open task is an ordinary empty result.
    return ok(task ? [task] : []);
  },
});

const pagingXmCheck = defineOperation(contract.pagingXmCheck, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const { rows, total } = await taskPage(ctx.db, { inspectorId: ctx.actAs(params.uid) }, { index: params.pageIndex, size: params.pageSize });
    return ok(rows, { totalPage: pageCount(total, params.pageSize) });
  },
});

const pagingXmCheckList = defineOperation(contract.pagingXmCheckList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // `taskPage` filters by project but checks no rights, so the caller's role has to be
    // established before it runs.
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    const { rows, total } = await taskPage(ctx.db, { projectId: params.pid }, { index: params.pageIndex, size: params.pageSize });
    return ok(rows, { totalPage: pageCount(total, params.pageSize) });
  },
});

const addXmCheck = defineOperation(contract.addXmCheck, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const addresses = splitPictureText(params.img_list);
    return removingPicturesOnRefusal(ctx.db, ctx.config, uid, addresses, async () => {
      // Only the task's own team reports, and the project is the task's, never the form's.
      const { task, teamMember } = await readableTask(ctx.db, params.id, uid);
      // `readableTask` also admits project members who are not inspectors; they may read the task
      // but not report on it.
      if (!teamMember) throw forbidden();
      // An early answer before the pictures are handled. `fileReport` tests the state again in its
      // update, which settles the case of two inspectors filing at once.
      if (!OPEN_CHECK_STATES.includes(task.state)) throw new Refusal('该检查任务已提交报告');
      const info = params.info.trim();
      if (!info) throw new Refusal('检查建议~');
      if (info.length > MAX_ADVICE) throw new Refusal(`检查建议最多${MAX_ADVICE}字`);
      // The folder comes from the stored task's project, so the pictures are expected under that
      // project's inspection folder.
      const pictures = await storedPictureList(ctx.config, addresses, {
        folder: checkFolder(task.pid),
        max: MAX_REPORT_PICTURES,
        requiredText: '图片不能为空~',
        label: '检查图片',
      });
      // The state change and the claiming of the uploads share one transaction: if either fails,
      // the task still waits for its report.
      await fileReport(ctx.db, { checkId: task.id, reporterId: uid, info, pictures });
      return ok('', {}, '检查已提交');
    });
  },
});

const getXmCheckXq = defineOperation(contract.getXmCheckXq, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const { task, role } = await readableTask(ctx.db, params.id, ctx.actAs(params.uid));
    // ucode 0: the caller may confirm this task's report (its project's founder or manager).
    return ok({ check: task, ulist: await teamOf(ctx.db, task.id), ucode: confirmsReports(role) ? 0 : 1 });
  },
});

const setXmState = defineOperation(contract.setXmState, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const userId = ctx.requireUser();
    const { task, role } = await readableTask(ctx.db, params.id, userId);
    // Being able to read the task is not enough: an inspector without a managing role gets this
    // far and is refused.
    if (!confirmsReports(role)) throw forbidden();
    // Only a task in the reported state is confirmed; one still waiting, or confirmed already, is
    // refused there.
    await confirmReport(ctx.db, task.id, userId);
    return ok('', {}, '已确认通过');
  },
});

/**
 * Sandbox stand-in for the operator's assignment: a task of an inspection project with its team
 * (`uids`, the first leads it), who join the inspection corps. Refused in production, even where
 * the sandbox providers are allowed: there it is the operator console's work.
 */
const devAssign = defineOperation(contract.devCheckAssign, {
  caller: 'anyone',
  async handler(ctx, params) {
    if (ctx.config.mode === 'production') throw notFound('接口');
    const project = await ctx.db.selectFrom('projects').select(['id', 'company_id', 'is_check']).where('id', '=', params.pid).executeTakeFirst();
    if (!project) throw notFound('项目');
    if (project.is_check !== 1) throw new Refusal('该项目未开通资料检查');
    // Duplicates are dropped and the order is kept: "7,7,9" becomes 7 and 9, with 7 leading. The
    // comparison below needs distinct ids, since the query returns each user once.
    const team = [...new Set(params.uids.split(',').map(Number))];
    const found = await ctx.db.selectFrom('users').select('id').where('id', 'in', team).execute();
    // A single unknown id refuses the whole team, before any task is created.
    if (found.length !== team.length) throw notFound('用户');
    const title = params.title.trim();
    if (!title) throw fieldRefusal('title', { keyword: 'required' });
    // The company is copied from the project's row, not taken from the request. The task and its
    // team are written in one transaction.
    return ok({ id: await assignTask(ctx.db, { projectId: project.id, companyId: project.company_id, title, team }) });
  },
});

export const checkOperations = [getXmCheck, pagingXmCheck, pagingXmCheckList, addXmCheck, getXmCheckXq, setXmState, devAssign];
