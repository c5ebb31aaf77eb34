/*
 * Keeps the record of contacts between job seekers and companies: applications and invitations
 * share the job_logs table and are told apart by tp. personToCompany hands a request to apply or
 * invite, which check the résumé and the company's data, store the row and then send the other
 * party a message. sendData and receiveData page through the same rows from the person's and the
 * company's side. deljoblog hides a row by setting one side's flag, which these lists filter on.
 * Company rights come from actingCompany on the signed-in user, not from a company id in the
 * request.
 */
import { serialised } from '../../db/transaction.js';
import { sql } from 'kysely';
import { now } from '../../db/database.js';
import { forbidden, notFound, ok, Refusal } from '../../http/envelope.js';
import { defineOperation, type OperationContext } from '../../http/operation.js';
import { addNews, NTYPE, unreadNewsCount } from '../account/news.js';
import { formatDay } from '../project/dates.js';
import { actingCompany, companyOwner, type ActingCompany } from './company.js';
import { findJob } from './job-records.js';
import { companyReceivedFrom, findResume, resumeSummary } from './resume-record.js';
import * as contract from '../../../../contract/app/jobs.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** Record kinds: 1 an application to a job, 0 an invitation from a company. */
export const TP = { invitation: 0, application: 1 } as const;
/** Invitations one company may send in a day. */
export const INVITATIONS_PER_DAY = 30;
/**
 * In seconds, subtracted from now(), so the invitation cap covers a sliding window and not a
 * calendar day: an invitation sent at 15:00 counts until 15:00 on the next day.
 */
const DAY = 24 * 3600;

/** The seeker applies to a live job; a repeat application refreshes the one record. */
async function apply(ctx: OperationContext, userId: number, jobId: number): Promise<void> {
  // The receiving company is taken from the job found here; the seeker supplies a job id and
  // cannot name another company.
  const job = await findJob(ctx.db, jobId);
  if (!job) throw notFound('职位');
  const resume = await findResume(ctx.db, userId);
  // The optional chaining covers a missing résumé as well as an empty name. The name is also
  // quoted in the message to the owner below.
  if (!resume?.realname || !resume.mobile) throw new Refusal('您的简历信息尚不完善');
  // One value serves addtime and uptime. On a repeat the update leaves addtime alone, so it keeps
  // the first application's time, while the new uptime lifts the record to the top of lists sorted
  // by it. The conflict target repeats the condition of a partial unique index, and sql.lit writes
  // tp into the SQL text because a bound parameter may not be matched to that index.
  const time = now();
  // A repeat application refreshes the one record: unviewed again, back on both lists.
  await ctx.db
    .insertInto('job_logs')
    .values({ tp: TP.application, job_id: jobId, company_id: job.companyid, user_id: userId, flagx: 0, reply_to: 0, person_deleted: 0, company_deleted: 0, addtime: time, uptime: time })
    .onConflict((conflict) =>
      conflict
        .columns(['job_id', 'user_id', 'tp'])
        .where(sql<boolean>`tp = ${sql.lit(TP.application)}`)
        .doUpdateSet({ flagx: 0, person_deleted: 0, company_deleted: 0, uptime: time }),
    )
    .execute();
  // This runs after an insert and a refresh alike, so a repeat application notifies the owner
  // again. companyOwner gives 0 when the company row is missing; the application then stays stored
  // and no message is sent.
  const owner = await companyOwner(ctx.db, job.companyid);
  if (owner) {
    await addNews(ctx.db, {
      userId: owner,
      senderId: userId,
      ntype: NTYPE.recruitment,
      title: '收到新的简历',
      content: `${resume.realname}投递了职位“${job.title}”`,
      link: 'pages/job/company/receive_list',
    });
  }
}

/** The company invites a person whose résumé it may read; one open invitation per person, a daily cap per company. */
async function invite(ctx: OperationContext, company: ActingCompany, userId: number, logid: number): Promise<void> {
  if (!company.name || !company.phone) throw new Refusal('发送邀请前请先完善企业基本信息');
  const resume = await findResume(ctx.db, userId);
  // No résumé, the caller's own résumé and a private one get the same answer, so the reply does
  // not tell that a private résumé exists. A résumé that is not public is still open to a company
  // its owner has applied to, and that lookup runs only in this case.
  if (!resume || userId === ctx.userId || (!resume.pub && !(await companyReceivedFrom(ctx.db, company.id, userId)))) throw notFound('简历');
  // An invitation stays open until the person removes it from his list; the company hiding it on
  // its own side does not free the way for a second one. This early check gives the usual refusal,
  // while two simultaneous requests are settled by the insert's conflict clause.
  const open = await ctx.db
    .selectFrom('job_logs')
    .select('id')
    .where('company_id', '=', company.id)
    .where('user_id', '=', userId)
    .where('tp', '=', TP.invitation)
    .where('person_deleted', '=', 0)
    .executeTakeFirst();
  if (open) throw new Refusal('已向Ta发出过邀请，请等待回复');
  // Taken once, so the start of the counting window and the stored addtime agree. A logid that is
  // 0, or that is not an application of this person to this company, does not stop the invitation:
  // it goes out as a general one with job_id and reply_to 0.
  const time = now();
  // An invitation answering a received application names its job.
  const application = logid
    ? await ctx.db.selectFrom('job_logs').select(['id', 'job_id']).where('id', '=', logid).where('company_id', '=', company.id).where('user_id', '=', userId).where('tp', '=', TP.application).executeTakeFirst()
    : undefined;
  // The day's count is read and spent in one serialised step: invitations sent at once stay under it.
  const inserted = await serialised(ctx.db, `invitations:${company.id}`, async (trx) => {
    // Invitations the person has since removed still count, because their rows stay in the table
    // with a flag set.
    const { sent } = await trx
      .selectFrom('job_logs')
      .select((eb) => eb.fn.countAll<number>().as('sent'))
      .where('company_id', '=', company.id)
      .where('tp', '=', TP.invitation)
      .where('addtime', '>', time - DAY)
      .executeTakeFirstOrThrow();
    // The count is converted because a database driver may return it as text. With 29 sent the
    // thirtieth goes through; with 30 the request is refused before the insert.
    if (Number(sent) >= INVITATIONS_PER_DAY) throw new Refusal('今日发出的邀请已达上限，请明天再试');
    // On a conflict nothing is inserted and no error is raised, so the check after this step has
    // to look at the number of rows. The condition covers invitations not yet removed by the
    // person, which is why a removed one does not block a new one.
    return trx
      .insertInto('job_logs')
      .values({ tp: TP.invitation, job_id: application?.job_id ?? 0, company_id: company.id, user_id: userId, flagx: 0, reply_to: application?.id ?? 0, person_deleted: 0, company_deleted: 0, addtime: time, uptime: time })
      .onConflict((conflict) => conflict.columns(['company_id', 'user_id']).where(sql<boolean>`tp = 0 and person_deleted = 0`).doNothing())
      .executeTakeFirst();
  });
  // Another invitation may have been sent at the same moment.
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal('已向Ta发出过邀请，请等待回复');
  // The job may no longer be found even though the application names it; the message then falls
  // back to the general wording. It is sent after the insert has been confirmed, so a refused
  // invitation notifies nobody.
  const job = application ? await findJob(ctx.db, application.job_id) : undefined;
  await addNews(ctx.db, {
    userId,
    senderId: ctx.userId,
    ntype: NTYPE.recruitment,
    title: '收到企业邀请',
    content: job ? `${company.name}邀请您应聘“${job.title}”` : `${company.name}向您发出了面试邀请`,
    link: 'pages/job/user/send_list?tp=0',
  });
}

/** tp 1: the signed-in seeker applies to `jobid`; tp 0: the caller's company invites `userid`. */
const personToCompany = defineOperation(contract.personToCompany, {
  caller: 'signedIn',
  idempotent: true,
  // The meaning of userid depends on tp. For an application it is the seeker and goes through
  // actAs; for an invitation it is the person invited, so the caller is taken from requireUser
  // instead.
  async handler(ctx, { tp, userid, jobid, logid }) {
    if (tp === TP.application) {
      await apply(ctx, ctx.actAs(userid), jobid);
      return ok('', {}, '已投递成功');
    }
    const company = await actingCompany(ctx.db, ctx.requireUser());
    if (!company) throw forbidden();
    await invite(ctx, company, userid, logid);
    return ok('', {}, '已成功发送邀请');
  },
});

/** The seeker's own applications (tp 1) or the invitations he received (tp 0). */
const sendData = defineOperation(contract.sendData, {
  caller: 'signedIn',
  async handler(ctx, { page, pagesize, userid, tp }) {
    const userId = ctx.actAs(userid);
    // Base of both the count and the page, so the two use the same conditions. The left join keeps
    // general invitations, whose job_id is 0; an inner join would drop them.
    const mine = ctx.db
      .selectFrom('job_logs')
      .innerJoin('companies', 'companies.id', 'job_logs.company_id')
      .leftJoin('jobs', 'jobs.id', 'job_logs.job_id')
      .where('job_logs.user_id', '=', userId)
      .where('job_logs.tp', '=', tp)
      .where('job_logs.person_deleted', '=', 0);
    const { total } = await mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    // The id breaks ties between records with the same uptime; without it such rows could repeat
    // or go missing between pages.
    const rows = await mine
      .select([
        'job_logs.id as ss',
        'job_logs.tp',
        'job_logs.job_id',
        'job_logs.company_id',
        'job_logs.flagx',
        'job_logs.uptime',
        'jobs.title',
        'jobs.salary_min',
        'jobs.salary_max',
        'jobs.address as job_address',
        'companies.company_name',
        'companies.address as company_address',
      ])
      .orderBy('job_logs.uptime', 'desc')
      .orderBy('job_logs.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // The id differs by kind: the job's for an application, the company's for an invitation. An
    // invitation's address uses || first, so an empty company address also falls back to the
    // job's.
    const data = rows.map((row) =>
      row.tp === TP.application
        ? { ss: row.ss, tp: row.tp, id: row.job_id, flagx: row.flagx, title: row.title ?? '', salary_min: row.salary_min ?? 0, salary_max: row.salary_max ?? 0, title2: row.company_name, address: row.job_address ?? '', newdate: formatDay(Number(row.uptime)) }
        : { ss: row.ss, tp: row.tp, id: row.company_id, flagx: row.flagx, title2: row.title ? `${row.company_name} 邀请您应聘：${row.title}` : `${row.company_name} 邀请您面试`, address: row.company_address || (row.job_address ?? ''), newdate: formatDay(Number(row.uptime)) },
    );
    return { data, totalPage: pageCount(total, pagesize) };
  },
});

/** The applications the caller's company received. */
const receiveData = defineOperation(contract.receiveData, {
  caller: 'signedIn',
  async handler(ctx, { page, pagesize }) {
    const company = await actingCompany(ctx.db, ctx.requireUser());
    if (!company) throw forbidden();
    // Left joins keep an application listed when its job or résumé row is gone. The page and the
    // count rely on one résumé row per user, since a second would double the application.
    const received = ctx.db
      .selectFrom('job_logs')
      .leftJoin('jobs', 'jobs.id', 'job_logs.job_id')
      .leftJoin('resumes', 'resumes.user_id', 'job_logs.user_id')
      .where('job_logs.company_id', '=', company.id)
      .where('job_logs.tp', '=', TP.application)
      .where('job_logs.company_deleted', '=', 0);
    const { total } = await received.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    const rows = await received
      .select([
        'job_logs.id as ss',
        'job_logs.tp',
        'job_logs.user_id',
        'job_logs.flagx',
        'job_logs.uptime',
        'jobs.title as jobname',
        'resumes.cover',
        'resumes.realname',
        'resumes.onjob',
        'resumes.min_salary',
        'resumes.max_salary',
        'resumes.max_edu',
        'resumes.startyear',
        'resumes.birthday',
      ])
      .orderBy('job_logs.uptime', 'desc')
      .orderBy('job_logs.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    const year = new Date().getFullYear();
    const data = rows.map((row) => {
      // A null realname is taken as the sign that the join found no résumé, and the summary is
      // then built from undefined.
      const { cover, realname, xl, years, age } = resumeSummary(row.realname === null ? undefined : (row as never), year);
      return { ss: row.ss, tp: row.tp, userid: row.user_id, flagx: row.flagx, jobname: row.jobname ?? '', cover, realname, xl, years, age, newdate: formatDay(Number(row.uptime)) };
    });
    return { data, totalPage: pageCount(total, pagesize) };
  },
});

/** Removes a record from the caller's side only: the person's list or his company's list. */
const deljoblog = defineOperation(contract.deljoblog, {
  caller: 'signedIn',
  async handler(ctx, { id }) {
    const userId = ctx.requireUser();
    const record = await ctx.db.selectFrom('job_logs').select(['id', 'user_id', 'company_id']).where('id', '=', id).executeTakeFirst();
    if (!record) throw notFound();
    // The person's side is tested first, so the company is looked up only for someone else's
    // record.
    if (record.user_id === userId) {
      // Besides hiding the row, this lets a company invite the person again if the record is an
      // invitation. For an application, applying again clears the flag.
      await ctx.db.updateTable('job_logs').set({ person_deleted: 1 }).where('id', '=', id).execute();
    } else {
      const company = await actingCompany(ctx.db, userId);
      // Without a company the left side is undefined and never equals the record's id, so this
      // case is refused too, with the same answer as an unknown id.
      if (company?.id !== record.company_id) throw notFound();
      await ctx.db.updateTable('job_logs').set({ company_deleted: 1 }).where('id', '=', id).execute();
    }
    return ok('', {}, '已删除');
  },
});

/** The caller's company name and phone, and the job of one of its received applications. */
const getCompany = defineOperation(contract.getCompany, {
  caller: 'signedIn',
  async handler(ctx, { logid }) {
    const company = await actingCompany(ctx.db, ctx.requireUser());
    // Having no company is answered with empty texts here, not with a refusal as in receiveData.
    if (!company) return { title: '', mobile: '' };
    // The company condition keeps other companies' records out. When nothing matches, jobname is
    // left out of the answer altogether.
    const application = logid
      ? await ctx.db
          .selectFrom('job_logs')
          .innerJoin('jobs', 'jobs.id', 'job_logs.job_id')
          .select('jobs.title')
          .where('job_logs.id', '=', logid)
          .where('job_logs.company_id', '=', company.id)
          .executeTakeFirst()
      : undefined;
    return { title: company.name, mobile: company.phone, ...(application ? { jobname: application.title } : {}) };
  },
});

/** The number on the board's notice badge: the caller's unread messages. */
const getmy = defineOperation(contract.getmy, {
  caller: 'signedIn',
  async handler(ctx, { userid }) {
    return { total: await unreadNewsCount(ctx.db, ctx.actAs(userid)) };
  },
});

/**
 * The operations above are not exported singly, so a new one has to be added to this list to be
 * reachable from outside.
 */
export const applicationOperations = [personToCompany, sendData, receiveData, deljoblog, getCompany, getmy];
