import { serialised } from '../../db/transaction.js';
import { now } from '../../db/database.js';
import { fail, notFound } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/qa.js';
import { parseYuan } from '../fen/money.js';
import { answerRecords, charCount, LIMITS, questionRecord, writtenToday } from './records.js';

/** The person a question is addressed to. */
const getUser = defineOperation(contract.getUser, {
  caller: 'anyone',
  async handler(ctx, { userid }) {
    const user = await ctx.db.selectFrom('users').select(['id', 'nick_name', 'head_img_url']).where('id', '=', userid).executeTakeFirst();
    if (!user) throw notFound('用户');
    return user;
  },
});

/** A question (or with `tb` "a" an answer) as its edit form loads it. */
const getQ = defineOperation(contract.getQ, {
  caller: 'anyone',
  async handler(ctx, { id, tb }) {
    if (tb === 'a') {
      const answer = await ctx.db.selectFrom('answers').selectAll().where('id', '=', id).executeTakeFirst();
      if (!answer) throw notFound('回答');
      const [record] = await answerRecords(ctx.db, [answer]);
      if (!record) throw notFound('回答');
      return record;
    }
    const question = await ctx.db.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirst();
    if (!question) throw notFound('问题');
    return questionRecord(ctx.db, question);
  },
});

/** One question with its answers, the accepted one first. */
const showquestion = defineOperation(contract.showquestion, {
  caller: 'anyone',
  async handler(ctx, { id }) {
    const question = await ctx.db.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirst();
    if (!question) throw notFound('问题');
    const answers = await ctx.db
      .selectFrom('answers')
      .selectAll()
      .where('qid', '=', id)
      .orderBy('flag', 'desc')
      .orderBy('id', 'asc')
      .limit(LIMITS.answersShown)
      .execute();
    const li = await answerRecords(ctx.db, answers);
    return { ...(await questionRecord(ctx.db, question)), li: li.length ? li : null };
  },
});

/**
 * Asks (no `id`) or edits (`id`) a question. Only title and text are taken from an edit; the
 * bounty stays as first posted, and an edit is allowed only while the question has no answer.
 */
const savequestion = defineOperation(contract.savequestion, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const userId = ctx.actAs(params.userid);
    const title = params.title.trim();
    if (charCount(title) < LIMITS.titleMin || charCount(title) > LIMITS.titleMax) return fail('问题需在5-49字之间');
    if (charCount(params.info) > LIMITS.info) return fail('补充说明不能超过2000字');
    const time = now();
    if (params.id) {
      const updated = await ctx.db
        .updateTable('questions')
        .set({ title, info: params.info, newtime: time })
        .where('id', '=', params.id)
        .where('userid', '=', userId)
        .where('total', '=', 0)
        .where('shut', '=', 0)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return fail('问题已有回答或不属于您，不能编辑');
      return { code: 0, msg: '问题已提交', id: params.id };
    }
    const fee = params.fee === '' ? 0 : parseYuan(params.fee);
    if (fee === null) return fail('悬赏金额不正确');
    const touserid = params.touserid ?? 0;
    if (touserid) {
      if (touserid === userId) return fail('不能向自己提问');
      if (!(await ctx.db.selectFrom('users').select('id').where('id', '=', touserid).executeTakeFirst())) throw notFound('用户');
    }
    // The day's count is read and spent in one serialised step: questions sent at once stay under it.
    return serialised(ctx.db, `questions:${userId}`, async (trx) => {
      if ((await writtenToday(trx, 'questions', userId, time)) >= LIMITS.perDay) return fail('今天提问太多了，请明天再来');
      const row = await trx
        .insertInto('questions')
        .values({ userid: userId, touserid, title, info: params.info, fee, shut: 0, total: 0, recommended: 0, addtime: time, newtime: time })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { code: 0, msg: '问题已提交', id: row.id };
    });
  },
});

export const questionOperations = [getUser, getQ, showquestion, savequestion];
