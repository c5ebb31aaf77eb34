import { serialised } from '../../db/transaction.js';
import { now } from '../../db/database.js';
import { notFound, ok } from '../../http/envelope.js';
import { defineOperation, type OperationContext } from '../../http/operation.js';
import { FAVOURITE } from '../account/favourites.js';
import { actingCompany } from './company.js';
import { buildEntry, changeEntries, ENTRY_LISTS, highestDegree, parseEntries } from './entries.js';
import { companyReceivedFrom, findResume, resumeRecord, resumeSummary, withoutContacts, type ResumeRecord } from './resume-record.js';
import { infoChanges } from './resume-fields.js';
import { resumeConditions } from './search.js';
import { formatDay } from '../project/dates.js';
import * as contract from '../../../../contract/app/jobs.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/**
 * Uses the server's local time zone, and is read on each call so that a long-running process
 * follows the turn of the year.
 */
const thisYear = () => new Date().getFullYear();

/**
 * The résumé of `userid` as the caller may see it: the owner sees all of it; a company with an
 * active identity sees the contacts; others see it without them. A résumé that is not public
 * shows only to its owner and to companies that received it. `logid` marks an application to
 * the caller's company as viewed.
 */
async function readResume(ctx: OperationContext, userid: number, logid: number): Promise<ResumeRecord> {
  // An owner without a stored résumé gets the empty record, not a refusal. The `userid > 0` test
  // is needed because the parameters allow 0, which must not count as ownership for a caller whose
  // id is 0.
  if (userid === ctx.userId && userid > 0) return resumeRecord(ctx.db, userid, await findResume(ctx.db, userid));
  const row = await findResume(ctx.db, userid);
  if (!row) throw notFound('简历');
  const company = await actingCompany(ctx.db, ctx.userId);
  // A hidden résumé gives the same answer as a missing one. The query for received applications
  // runs only when the résumé is not public and the caller has a company.
  if (!row.pub && !(company && (await companyReceivedFrom(ctx.db, company.id, userid)))) throw notFound('简历');
  // `logid` comes from the request, so the update also matches company, person and `tp` 1. An id
  // that belongs to another application changes no row and raises no error.
  if (company && logid > 0) {
    await ctx.db
      .updateTable('job_logs')
      .set({ flagx: 1 })
      .where('id', '=', logid)
      .where('company_id', '=', company.id)
      .where('user_id', '=', userid)
      .where('tp', '=', 1)
      .execute();
  }
  const record = await resumeRecord(ctx.db, userid, row);
  // Having received an application opens a hidden résumé but not its contacts: those depend on
  // `vip` alone. They are blanked rather than removed, so the record keeps its shape.
  return company?.vip ? record : withoutContacts(record);
}

const readOperation = (declaration: typeof contract.cvdata | typeof contract.cvdataEditing) =>
  defineOperation(declaration, {
    caller: 'anyone',
    handler: (ctx, { userid, logid }) => readResume(ctx, userid, logid),
  });

/** The caller's résumé name and phone, and whether he follows the job (all empty when signed out). */
const getResume = defineOperation(contract.getResume, {
  caller: 'anyone',
  async handler(ctx, { userid, jobid }) {
    if (!ctx.userId && !userid) return { realname: '', mobile: '', favor: 0 };
    const userId = ctx.actAs(userid);
    const row = await findResume(ctx.db, userId);
    const favourite = await ctx.db
      .selectFrom('favourites')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', FAVOURITE.job)
      .where('target_id', '=', jobid)
      .executeTakeFirst();
    return { realname: row?.realname ?? '', mobile: row?.mobile ?? '', favor: favourite ? 1 : 0 };
  },
});

/** Creates the caller's résumé on its first save. */
async function ensureResume(ctx: OperationContext, userId: number): Promise<void> {
  // The conflict clause leaves an existing row untouched, so this can run before every save, and
  // of two simultaneous first saves one inserts and the other does nothing. The values of `dayjob`
  // and `pub` equal the defaults `resumeRecord` shows for a missing row.
  const time = now();
  await ctx.db
    .insertInto('resumes')
    .values({ user_id: userId, dayjob: 1, pub: 1, edu_info: 'null', work_info: 'null', item_info: 'null', cert_info: 'null', addtime: time, uptime: time })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}

/** Saves the fields of one single-section editor. */
const infosave = defineOperation(contract.infosave, {
  caller: 'signedIn',
  async handler(ctx, form) {
    const userId = ctx.actAs(form.userid);
    const changes = await infoChanges(form, userId, await findResume(ctx.db, userId), ctx.config, thisYear());
    await ensureResume(ctx, userId);
    await ctx.db.updateTable('resumes').set({ ...changes, uptime: now() }).where('user_id', '=', userId).execute();
    return ok('', {}, '保存成功');
  },
});

/** Adds, replaces or removes one entry of an education, work or project list. */
const usersave = defineOperation(contract.usersave, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, form) {
    const userId = ctx.actAs(form.userid);
    const column = ENTRY_LISTS[form.arg];
    await ensureResume(ctx, userId);
    // Read, changed and written in one serialised step: two saves at once both count.
    await serialised(ctx.db, `resume:${userId}`, async (trx) => {
      const row = await trx.selectFrom('resumes').select(column).where('user_id', '=', userId).executeTakeFirstOrThrow();
      const key = form.key === '' ? null : Number(form.key);
      const entries = changeEntries(parseEntries(row[column]), key, form.del === 1, () => buildEntry(form.arg, form, thisYear()));
      const stored = JSON.stringify(entries.length > 0 ? entries : null);
      const extra = form.arg === 'edu' ? { max_edu: highestDegree(entries) } : {};
      await trx.updateTable('resumes').set({ [column]: stored, ...extra, uptime: now() }).where('user_id', '=', userId).execute();
    });
    return ok('', {}, form.del === 1 ? '已成功删除' : '保存成功');
  },
});

/** The public résumés of the talent list, filtered like the job board. */
const resumeList = defineOperation(contract.resumeList, {
  caller: 'anyone',
  async handler(ctx, params) {
    const year = thisYear();
    const listed = ctx.db
      .selectFrom('resumes')
      .where('pub', '=', 1)
      .where('realname', '!=', '')
      .where((eb) => eb.and(resumeConditions(eb, params, year)));
    const { total } = await listed.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(params.page, params.pagesize);
    const rows = await listed
      .select(['user_id', 'cover', 'realname', 'onjob', 'min_salary', 'max_salary', 'max_edu', 'startyear', 'birthday', 'uptime'])
      .orderBy('uptime', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    const data = rows.map((row) => ({ userid: row.user_id, ...resumeSummary(row, year), newdate: formatDay(Number(row.uptime)) }));
    return { data, totalPage: pageCount(total, params.pagesize) };
  },
});

export const resumeOperations = [readOperation(contract.cvdata), readOperation(contract.cvdataEditing), getResume, infosave, usersave, resumeList];
