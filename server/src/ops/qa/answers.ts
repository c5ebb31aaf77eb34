/*
 * Writes answers, votes on them and the asker's acceptance. The handlers meet in a few columns:
 * `questions.shut` is 0 while answers are taken, `questions.total` counts them, and `answers.flag`
 * turns 1 on acceptance and ends editing. State rules are put into the `where` of the update
 * itself and judged by the number of changed rows, so a change made by another request in between
 * is noticed. Answering and accepting also send news to the other party.
 */
import { now } from '../../db/database.js';
import { serialised, withinTransaction } from '../../db/transaction.js';
import { fail, notFound } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/qa.js';
import { addNews, NTYPE } from '../account/news.js';
import { charCount, LIMITS, writtenToday } from './records.js';

/**
 * Answers a question (no `id`) or edits one's own answer (`id`, only its text, until accepted).
 * The author's name comes from his account, whatever `petname` the app sends.
 */
const saveanswer = defineOperation(contract.saveanswer, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const userId = ctx.actAs(params.userid);
    const info = params.info.trim();
    if (charCount(info) < LIMITS.answerMin) return fail('回答不能少于2个字');
    if (charCount(info) > LIMITS.answer) return fail('回答不能超过2000字');
    const time = now();
    // An absent or zero `id` means a new answer. For an edit, owner and unaccepted state are
    // conditions of the update, so a missing, foreign or accepted answer all change no row and get
    // the same refusal. Edits do not touch the question's `total` or the daily cap.
    if (params.id) {
      // `numUpdatedRows` is a bigint in Kysely; without `Number()` the comparison `0n === 0` would
      // be false and a failed edit would be reported as saved.
      const updated = await ctx.db.updateTable('answers').set({ info }).where('id', '=', params.id).where('userid', '=', userId).where('flag', '=', 0).executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return fail('回答已被采纳或不属于您，不能编辑');
      return { code: 0, msg: '回答已更改' };
    }
    if (!params.qid) return fail('问题不存在');
    const question = await ctx.db.selectFrom('questions').select(['id', 'userid', 'shut', 'title']).where('id', '=', params.qid).executeTakeFirst();
    if (!question) throw notFound('问题');
    if (question.userid === userId) return fail('不能回答自己的问题');
    // An early refusal that spares the serialised step. It does not replace the check inside,
    // since the question may be settled after this read.
    if (question.shut !== 0) return fail('问题已解决，不能再回答');
    // The day's count is read and spent in one serialised step: answers sent at once stay under it.
    return serialised(ctx.db, `answers:${userId}`, async (trx) => {
      // Answers get twice the daily limit of questions: 50 * 2 = 100, so the 100th answer of a day
      // passes with 99 counted and the next is refused.
      if ((await writtenToday(trx, 'answers', userId, time)) >= LIMITS.perDay * 2) return fail('今天回答太多了，请明天再来');
      // Raises the counter only while the question is still open, and before the answer is
      // inserted. With no row changed, the handler returns with nothing written. `total` must grow
      // with each new answer because `savequestion` allows edits only while it is 0.
      const opened = await trx
        .updateTable('questions')
        .set((eb) => ({ total: eb('total', '+', 1), newtime: time }))
        .where('id', '=', question.id)
        .where('shut', '=', 0)
        .executeTakeFirst();
      if (Number(opened.numUpdatedRows) === 0) return fail('问题已解决，不能再回答');
      await trx.insertInto('answers').values({ qid: question.id, userid: userId, info, flag: 0, good: 0, bad: 0, addtime: time }).execute();
      await addNews(trx, { userId: question.userid, senderId: userId, ntype: NTYPE.qa, title: '您的问题有了新回答', content: question.title, link: `pages/wen/showQuestion?id=${question.id}` });
      return { code: 0, msg: '感谢您的解答' };
    });
  },
});

/** Likes (`good` 1) or dislikes (`good` 0) an answer, once per user and answer; a repeat answers "exists". */
const goodOrbad = defineOperation(contract.goodOrbad, {
  caller: 'signedIn',
  async handler(ctx, { aid, good, userid }) {
    const userId = ctx.actAs(userid);
    if (!(await ctx.db.selectFrom('answers').select('id').where('id', '=', aid).executeTakeFirst())) throw notFound('回答');
    return withinTransaction(ctx.db, async (trx) => {
      // The conflict on (`aid`, `userid`) is what limits a user to one vote. On a repeat nothing
      // is inserted and `returning` yields no row, so `vote` is undefined.
      const vote = await trx
        .insertInto('answer_votes')
        .values({ aid, userid: userId, good, addtime: now() })
        .onConflict((conflict) => conflict.columns(['aid', 'userid']).doNothing())
        .returning('id')
        .executeTakeFirst();
      // Leaves before the counters are touched. A like followed by a dislike ends here too: the
      // first vote stands. The reply is the bare text `exists`, hence the content type.
      if (!vote) {
        ctx.reply.type('text/plain; charset=utf-8');
        return 'exists';
      }
      // Vote row and counter change in the same transaction, so the totals on the answer keep step
      // with the stored votes.
      const column = good === 1 ? 'good' : 'bad';
      await trx.updateTable('answers').set((eb) => ({ [column]: eb(column, '+', 1) })).where('id', '=', aid).execute();
      return { code: 0, msg: '评价成功' };
    });
  },
});

/** The asker accepts one answer of his open question: the question is settled, once. */
const accept = defineOperation(contract.accept, {
  caller: 'signedIn',
  async handler(ctx, { aid, qid }) {
    const userId = ctx.requireUser();
    // Matching `qid` as well as `aid` ties the answer to this question; otherwise settling one
    // question could flag an answer of another.
    const answer = await ctx.db.selectFrom('answers').select(['id', 'userid']).where('id', '=', aid).where('qid', '=', qid).executeTakeFirst();
    if (!answer) throw notFound('回答');
    return withinTransaction(ctx.db, async (trx) => {
      // Asker and open state are conditions of the update. Of two acceptances sent at once, the
      // second finds `shut` already 1, changes no row and stops before flagging an answer, which
      // keeps one accepted answer per question.
      const settled = await trx
        .updateTable('questions')
        .set({ shut: 1, newtime: now() })
        .where('id', '=', qid)
        .where('userid', '=', userId)
        .where('shut', '=', 0)
        .executeTakeFirst();
      if (Number(settled.numUpdatedRows) === 0) return fail('只有提问者可以采纳未解决问题的回答');
      await trx.updateTable('answers').set({ flag: 1 }).where('id', '=', aid).execute();
      await addNews(trx, { userId: answer.userid, senderId: userId, ntype: NTYPE.qa, title: '您的回答被采纳了', content: '提问者采纳了您的回答。', link: `pages/wen/showQuestion?id=${qid}` });
      return { code: 0, msg: '采纳成功' };
    });
  },
});

export const answerOperations = [saveanswer, goodOrbad, accept];
