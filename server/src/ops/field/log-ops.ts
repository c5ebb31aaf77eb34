/*
 * Submits, lists and shows a project's work logs for signed-in users. Each handler settles who is
 * asking and checks project membership, directly or through `readableLog`, before answering; the
 * queries themselves live in `logs.ts`. Submitting runs inside `removingPicturesOnRefusal`,
 * because the pictures are uploaded before the form and wait as pending rows until `fileLog`
 * claims them.
 */
import { now } from '../../db/database.js';
import { ok, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/field.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import { formatDay } from '../project/dates.js';
import { requireProjectRole } from '../rights.js';
import { fileLog, logAuthors, logPage, readableLog } from './logs.js';
import { logDay, monthRange } from './days.js';
import { removingPicturesOnRefusal } from './pending-uploads.js';
import { LOG_ROLES } from './roles.js';
import { pageCount } from '../../http/paging.js';
import { fieldRefusal } from '../../http/errors.js';
import { TEXT_FIELDS } from '../../../../contract/shapes/field-limits.js';

const MAX_LOG_PICTURES = 9;
const MAX_LOG_TEXT = TEXT_FIELDS.logInfo.max;

/** The folder a project's log pictures are uploaded to. */
export const logFolder = (projectId: number) => `tz/xm/${projectId}/log`;

const addXmLog = defineOperation(contract.addXmLog, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const addresses = splitPictureText(params.img_list);
    // Every check that can refuse the form belongs inside this callback: only a `Refusal` thrown
    // from it removes the caller's pending pictures. Any other error leaves them for the stale
    // sweep.
    return removingPicturesOnRefusal(ctx.db, ctx.config, uid, addresses, async () => {
      // The log's kind is the author's role in the project; `staff` must agree with it.
      const role = await requireProjectRole(ctx.db, params.pid, uid, LOG_ROLES);
      if (params.staff !== role) throw new Refusal(role === 3 ? '您在该项目中只能发布施工日志' : '您在该项目中只能发布安全日志', 403, 403);
      const dayText = params.date_time.trim();
      if (!dayText) throw new Refusal('日志日期不能为空~');
      const day = logDay(dayText);
      if (day === null) throw new Refusal('日志日期无效');
      // "Today" is the workspace's calendar day (China time).
      if (dayText > formatDay(now())) throw new Refusal('日志日期不能晚于今天');
      const info = params.info.trim();
      // The length is taken after trimming and counts UTF-16 units, so most emoji count as two.
      if (info.length > MAX_LOG_TEXT) throw new Refusal(`日志描述最多${MAX_LOG_TEXT}字`);
      const pictures = await storedPictureList(ctx.config, addresses, {
        folder: logFolder(params.pid),
        max: MAX_LOG_PICTURES,
        requiredText: '日志图片不能为空~',
        label: '日志图片',
      });
      // The insert and the claim share one transaction. A picture left unclaimed would be swept
      // after a day although the log names it.
      const id = await fileLog(ctx.db, { projectId: params.pid, authorId: uid, kind: role, day, info, pictures });
      return ok(id, {}, '日志已提交');
    });
  },
});

const getXmLogRy = defineOperation(contract.getXmLogRy, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    return ok(await logAuthors(ctx.db, params.pid, params.lx));
  },
});

const pagingXmLog = defineOperation(contract.pagingXmLog, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    // An empty `time` gives undefined, meaning any day, while null means malformed text and is
    // refused below. "2024-02" gives [1706745600, 1709251200); 29 February, stored as noon UTC, is
    // 1709208000 and falls inside.
    const days = params.time ? monthRange(params.time) : undefined;
    if (days === null) throw fieldRefusal('time', { keyword: 'format' });
    // An empty, zero or non-numeric `uid` becomes undefined, which lists all authors.
    const filter = { projectId: params.pid, kind: params.lx, authorId: Number(params.uid) || undefined, keyword: params.info.trim(), days };
    const { rows, total } = await logPage(ctx.db, filter, { index: params.pageIndex, size: params.pageSize });
    return ok(rows, { totalPage: pageCount(total, params.pageSize) });
  },
});

const getLogXq = defineOperation(contract.getLogXq, {
  caller: 'signedIn',
  async handler(ctx, params) {
    // A log of a project the user doesn't belong to gets the same not-found answer as an id that
    // doesn't exist.
    const log = await readableLog(ctx.db, params.id, ctx.requireUser());
    // The answer is a list of one. Author and project come from left joins, so their columns can
    // be null and are sent as empty text.
    return ok([
      {
        id: log.id,
        pid: log.project_id,
        lx: log.kind,
        head_img_url: log.head_img_url ?? '',
        nick_name: log.nick_name ?? '',
        real_name: log.real_name ?? '',
        phone: log.phone ?? '',
        addtime: log.addtime,
        date_time: log.date_time,
        pname: log.pname ?? '',
        info: log.info,
        img_list: log.img_list,
      },
    ]);
  },
});

export const logOperations = [addXmLog, getXmLogRy, pagingXmLog, getLogXq];
