/*
 * Serves the job postings: anyone may list and read them, and a company's owner or manager saves
 * and deletes them. Reading goes through liveJobs and findJob, so both answers rest on the shared
 * job record helpers. Writing first resolves the company with actingCompany and puts its id into
 * the update's conditions, so another company's job matches no row and is answered as not found.
 */
import { now } from '../../db/database.js';
import { fail, forbidden, notFound, ok, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { actingCompany } from './company.js';
import { findJob, jobRecord, liveJobs } from './job-records.js';
import { jobConditions } from './search.js';
import { pageCount, pageWindow } from '../../http/paging.js';
import * as contract from '../../../../contract/app/jobs.js';

/** The board's jobs (filtered), or one company's jobs when `companyid` is given. */
const joblist = defineOperation(contract.joblist, {
  caller: 'anyone',
  async handler(ctx, params) {
    const { page, pagesize, companyid } = params;
    let query = liveJobs(ctx.db);
    // A company id replaces the search conditions instead of adding to them: the other filters
    // sent along have no effect.
    if (companyid) query = query.where('jobs.company_id', '=', companyid);
    else query = query.where((eb) => eb.and(jobConditions(eb, params)));
    // The selected columns are dropped so that the count stands alone, while the conditions stay.
    // Kysely builders are immutable, so query itself keeps its columns for the page below.
    const { total } = await query
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    // The id settles the order of jobs with equal uptime, which keeps pages from overlapping.
    const rows = await query.orderBy('jobs.uptime', 'desc').orderBy('jobs.id', 'desc').limit(limit).offset(offset).execute();
    return { data: rows.map(jobRecord), totalPage: pageCount(total, pagesize) };
  },
});

/** One job; `sessionUserid` is not needed (a wrong one is ignored). */
const previewjob = defineOperation(contract.previewjob, {
  caller: 'anyone',
  async handler(ctx, { id }) {
    const job = await findJob(ctx.db, id);
    if (!job) throw notFound('职位');
    return { code: 0, msg: 'ok', data: job };
  },
});

/** Saves a new job, or one of the caller's company's jobs; the company is the caller's own. */
const savejob = defineOperation(contract.savejob, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, form) {
    const company = await actingCompany(ctx.db, ctx.requireUser());
    if (!company) throw forbidden();
    // This flag reflects the owner's membership, so a manager can save jobs only while the owner's
    // identity is active.
    if (!company.vip) return fail('请先开通VIP建筑企业');
    if (!company.name || !company.phone) return fail('请先完善公司信息');
    const title = form.title.trim();
    if (title.length < 3) throw new Refusal('请填写职位名称');
    const nums = Number(form.nums);
    if (!form.nums || nums < 1) throw new Refusal('请填写招聘人数');
    if (!form.zz.trim()) throw new Refusal('请完善岗位职责');
    const [min, max] = [Number(form.min || 0), Number(form.max || 0)];
    // A minimum of 0 means no salary is stated, and the maximum is then stored as 0 too. With 5000
    // and 4000 the form is refused, as it is with 5000 and an empty maximum; with 0 and 8000 it is
    // saved as 0 and 0.
    if (min > 0 && max < min) throw new Refusal('最高工资不能低于最低工资');
    const values = {
      title,
      address: form.address.trim(),
      nums,
      xl: Number(form.xl || 0),
      years: Number(form.years || 0),
      salary_min: min,
      salary_max: min > 0 ? max : 0,
      zz: form.zz,
      req: form.req,
      uptime: now(),
    };
    // values holds no addtime, so an edit keeps the creation time but renews uptime, which moves
    // the job up the board. A deleted job cannot be edited back, as the update requires deleted to
    // be 0.
    if (form.id) {
      const updated = await ctx.db.updateTable('jobs').set(values).where('id', '=', form.id).where('company_id', '=', company.id).where('deleted', '=', 0).executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) throw notFound('职位');
      return { code: 0, msg: '保存成功', data: form.id };
    }
    const row = await ctx.db
      .insertInto('jobs')
      .values({ ...values, company_id: company.id, deleted: 0, addtime: values.uptime })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { code: 0, msg: '保存成功', data: row.id };
  },
});

/** Deletes one of the caller's company's jobs (it leaves the board, the favourites and applying). */
const deljob = defineOperation(contract.deljob, {
  caller: 'signedIn',
  async handler(ctx, { id }) {
    const company = await actingCompany(ctx.db, ctx.requireUser());
    if (!company) throw forbidden();
    // The row is flagged and not removed, so application lists that join it can still show its
    // title. Deleting a second time matches no row and is answered as not found.
    const updated = await ctx.db.updateTable('jobs').set({ deleted: 1, uptime: now() }).where('id', '=', id).where('company_id', '=', company.id).where('deleted', '=', 0).executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw notFound('职位');
    return ok('', {}, '已成功删除');
  },
});

export const jobOperations = [joblist, previewjob, savejob, deljob];
