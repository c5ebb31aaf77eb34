/*
 * Carries a company's questions to the platform and the thread of replies under each. The company
 * side checks that the caller manages the company, then lists, asks, reads or replies; the
 * platform side goes through platformAnswer, the only code here that moves a consultation's state
 * after it is created. Replies sit in their own table and are written through addReply by both
 * sides, and once a consultation is resolved neither side can add more.
 */
import { now, type Db } from '../../db/database.js';
import { serialised, withinTransaction } from '../../db/transaction.js';
import { notFound, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/company.js';
import { defineOperation } from '../../http/operation.js';
import { folderPath } from '../../storage/folders.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';
import { requireCompanyManager } from '../rights.js';

/** Consultation states and reply kinds. */
export const ZX_STATE = { waiting: 0, replied: 1, resolved: 2 } as const;
export const REPLY = { company: 0, platform: 1 } as const;
const PICTURES_MAX = 9;
/** New consultations one company may ask within a day. */
export const CONSULTATIONS_PER_DAY = 20;
/**
 * Length of a rolling window, not a calendar day.
 */
const DAY_S = 24 * 3600;

/** The consultation, when the user owns or manages its company. */
async function consultationFor(db: Db, id: number, userId: number) {
  // The row is loaded before the rights check because it tells which company to check; an unknown
  // id is therefore answered as not found, whoever asks.
  const row = await db.selectFrom('gs_consultations').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('咨询');
  await requireCompanyManager(db, row.company_id, userId);
  return row;
}

/** Adds a reply to the thread of a consultation. */
export async function addReply(db: Db, consultationId: number, reply: { type: number; userId: number; text: string }): Promise<void> {
  // Checks neither the text nor the consultation's state; callers do that first. It takes the db
  // handle as a parameter so platformAnswer can write the reply inside its own transaction.
  await db.insertInto('gs_consultation_replies').values({ consultation_id: consultationId, type: reply.type, user_id: reply.userId, reply: reply.text, addtime: now() }).execute();
}

const getGsZxList = defineOperation(contract.getGsZxList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    await requireCompanyManager(ctx.db, params.gsid, ctx.requireUser());
    const rows = await ctx.db.selectFrom('gs_consultations').select(['id', 'qa', 'cover', 'addtime', 'state']).where('company_id', '=', params.gsid).orderBy('id', 'desc').execute();
    return ok(rows);
  },
});

const addGsZx = defineOperation(contract.addGsZx, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    await requireCompanyManager(ctx.db, params.company_id, uid);
    const qa = params.qa.trim();
    if (!qa) throw new Refusal('问题描述不能为空~');
    const folder = folderPath({ kind: 'company', companyId: params.company_id, use: 'zx' });
    // Pictures are dealt with before the serialised step, which then holds up the company's other
    // questions only for a count and an insert.
    const cover = await storedPictureList(ctx.config, splitPictureText(params.cover), { folder, max: PICTURES_MAX, label: '咨询图片' });
    const time = now();
    // The day's count is read and spent in one serialised step: consultations sent at once stay under it.
    const id = await serialised(ctx.db, `consultations:${params.company_id}`, async (trx) => {
      // Counts the whole company's questions, whoever asked them. One sent at 10:00 yesterday
      // stops counting at 10:00 today.
      const today = await trx
        .selectFrom('gs_consultations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('company_id', '=', params.company_id)
        .where('addtime', '>', time - DAY_S)
        .executeTakeFirstOrThrow();
      // With 20 in the window the next one is refused. Number() is needed because a database
      // driver may return a count as a string.
      if (Number(today.n) >= CONSULTATIONS_PER_DAY) throw new Refusal('今日咨询次数已达上限，请明天再试');
      const row = await trx
        .insertInto('gs_consultations')
        .values({ company_id: params.company_id, user_id: uid, qa, cover: cover.join(','), state: ZX_STATE.waiting, addtime: time })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return ok(id, {}, '问题已提交');
  },
});

const getGsZx = defineOperation(contract.getGsZx, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const row = await consultationFor(ctx.db, params.id, ctx.requireUser());
    // Ordered by id, so the thread reads from the oldest reply to the newest.
    const infos = await ctx.db.selectFrom('gs_consultation_replies').select(['type', 'addtime', 'reply']).where('consultation_id', '=', row.id).orderBy('id').execute();
    return ok({ id: row.id, qa: row.qa, cover: row.cover, addtime: row.addtime, state: row.state, infos });
  },
});

/** A company's reply: always of the company (type 0); a resolved consultation takes none. */
const replyGsZx = defineOperation(contract.replyGsZx, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const row = await consultationFor(ctx.db, params.id, uid);
    const text = params.txt.trim();
    if (!text) throw new Refusal('回复内容不能为空~');
    if (row.state === ZX_STATE.resolved) throw new Refusal('该咨询已解决，不能再回复');
    // The state stays as it was: a company's reply to a waiting consultation leaves it waiting,
    // since only the platform's answer makes it replied.
    await addReply(ctx.db, row.id, { type: REPLY.company, userId: uid, text });
    return ok('', {}, '回复成功');
  },
});

/**
 * The platform's answer: a reply (type 1) and/or the resolution. A resolved consultation takes
 * none; the state becomes 1 (replied) or 2 (resolved). The console and the sandbox both call this.
 */
export async function platformAnswer(db: Db, id: number, answer: { text: string; resolve: boolean }): Promise<void> {
  await withinTransaction(db, async (trx) => {
    const row = await trx.selectFrom('gs_consultations').select(['id', 'state']).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('咨询');
    if (row.state === ZX_STATE.resolved) throw new Refusal('该咨询已解决');
    const text = answer.text.trim();
    // Text alone adds a reply and sets state 1, resolving alone sets state 2 without a reply, and
    // both together add the reply and set state 2. Only an answer with neither is refused.
    if (!text && !answer.resolve) throw new Refusal('回复内容不能为空~');
    if (text) await addReply(trx, row.id, { type: REPLY.platform, userId: 0, text });
    // The state is tested again in the update itself, as another answer may have resolved the
    // consultation since it was read. In that case no row changes and the throw below fails the
    // transaction, including the reply just added.
    const moved = await trx
      .updateTable('gs_consultations')
      .set({ state: answer.resolve ? ZX_STATE.resolved : ZX_STATE.replied })
      .where('id', '=', row.id)
      .where('state', '<>', ZX_STATE.resolved)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) throw new Refusal('该咨询已解决');
  });
}

/** Sandbox stand-in for the console's answer. */
const platformReply = defineOperation(contract.platformReply, {
  caller: 'anyone',
  async handler(ctx, params) {
    // In production the operation answers as if it did not exist unless allowSandbox is set, and
    // this comes before any data is touched.
    if (ctx.config.mode === 'production' && !ctx.config.allowSandbox) throw notFound('接口');
    await platformAnswer(ctx.db, params.id, { text: params.txt, resolve: params.resolve === 1 });
    return { code: 0 };
  },
});

export const consultationOperations = [getGsZxList, addGsZx, getGsZx, replyGsZx, platformReply];
