/*
 * Serves the read-only lists of questions: the home page, the searchable list, and the questions a
 * person asked, answered or was asked. The paged lists share one pattern: a base query without
 * columns is built once, then used for the total and again for the page, so both follow the same
 * filter. Kysely builders are immutable, which makes this reuse possible. Rows go through
 * `questionRow`, and an empty page answers `data: null`, not an empty array.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/qa.js';
import { likeText } from '../project/like.js';
import { LIMITS, people, questionRow } from './records.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/**
 * Exactly the fields `questionRow` reads; a field added there must be selected here too.
 */
const QUESTION_COLUMNS = ['id', 'title', 'shut', 'total', 'fee', 'addtime', 'newtime'] as const;

/** The Q&A home: experts, the most active answerers, recommended and latest questions. */
const wenindex = defineOperation(contract.wenindex, {
  caller: 'anyone',
  async handler(ctx) {
    // `sort` sets the order of the experts and `id` settles ties. The order survives because
    // `people` returns users in the order of the ids it is given.
    const experts = await ctx.db.selectFrom('qa_experts').select('user_id').orderBy('sort').orderBy('id').limit(LIMITS.people).execute();
    // Counts answers per author over all time. Equal counts are ordered by user id, so who falls
    // inside the limit does not vary between calls.
    const active = await ctx.db
      .selectFrom('answers')
      .select(['userid', (eb) => eb.fn.countAll<number>().as('answered')])
      .groupBy('userid')
      .orderBy('answered', 'desc')
      .orderBy('userid')
      .limit(LIMITS.people)
      .execute();
    // Only a prepared query: nothing runs until `execute` below. Adding the `recommended`
    // condition returns a new builder, so `news` is still unfiltered, and a recommended question
    // can appear in both lists.
    const latest = ctx.db.selectFrom('questions').select(QUESTION_COLUMNS).where('shut', '<>', 2).orderBy('id', 'desc').limit(LIMITS.indexRows);
    return {
      zj: await people(ctx.db, experts.map((row) => row.user_id)),
      top: await people(ctx.db, active.map((row) => row.userid)),
      flag: (await latest.where('recommended', '=', 1).execute()).map(questionRow),
      news: (await latest.execute()).map(questionRow),
    };
  },
});

/**
 * The question list: by newest (`id`) or bounty (`fee`), searched by title. Without `shut` it lists
 * the open questions (the list to answer from); with `shut` 1 (a search) every question not closed.
 */
const wenlist = defineOperation(contract.wenlist, {
  caller: 'anyone',
  async handler(ctx, { page, pagesize, sortname, sortval, keys, shut }) {
    // `shut` '1' gives `shut <> 2`, so open and settled questions; any other value gives `shut =
    // 0`, open ones alone.
    let query = ctx.db.selectFrom('questions').where('shut', shut === '1' ? '<>' : '=', shut === '1' ? 2 : 0);
    if (keys.trim()) query = query.where(likeText('title', keys.trim(), 'contains'));
    // Counted after the title filter and before limit and offset, so the page count covers the
    // whole search result.
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    // The second order by `id` matters when sorting by `fee`: many questions may share a bounty,
    // and without a tie-break a row could show up on two pages or on none.
    const rows = await query.select(QUESTION_COLUMNS).orderBy(sortname, sortval).orderBy('id', sortval).limit(limit).offset(offset).execute();
    return { data: rows.length ? rows.map(questionRow) : null, totalPage: pageCount(total, pagesize) };
  },
});

/** One page of the questions whose `column` names the user, newest first. */
async function questionsOf(db: Db, column: 'userid' | 'touserid', userId: number, page: number, pagesize: number) {
  // `column` is limited by its type to two names, so one function serves both the questions asked
  // and those addressed to a user.
  const query = db.selectFrom('questions').where(column, '=', userId);
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const { offset, limit } = pageWindow(page, pagesize);
  const rows = await query.select(QUESTION_COLUMNS).orderBy('id', 'desc').limit(limit).offset(offset).execute();
  // `uflag` is fixed at 0 to give these rows the same shape as `personAnswers`, where it carries
  // meaning.
  return { data: rows.length ? rows.map((row) => ({ ...questionRow(row), uflag: 0 })) : null, totalPage: pageCount(total, pagesize) };
}

/** The person's own questions. */
const personQuestions = defineOperation(contract.personQuestions, {
  caller: 'anyone',
  handler: (ctx, { page, pagesize, userid }) => questionsOf(ctx.db, 'userid', userid, page, pagesize),
});

/** The questions the person answered; `uflag` 1 where the person's answer was accepted. */
const personAnswers = defineOperation(contract.personAnswers, {
  caller: 'anyone',
  async handler(ctx, { page, pagesize, userid }) {
    // `exists` instead of a join: a person who answered the same question three times still gets
    // it once, and the total counts questions, not answers.
    const answered = ctx.db.selectFrom('questions').where((eb) =>
      eb.exists(eb.selectFrom('answers').select('answers.id').whereRef('answers.qid', '=', 'questions.id').where('answers.userid', '=', userid)),
    );
    const { total } = await answered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    // Column names are qualified with `questions.`, as the correlated subquery below refers to
    // that table too. The subquery counts this person's accepted answers to the row's question.
    const rows = await answered
      .select([...QUESTION_COLUMNS.map((column) => `questions.${column}` as const)])
      .select(sql<number>`(select count(*) from answers a where a.qid = questions.id and a.userid = ${userid} and a.flag = 1)`.as('uflag'))
      .orderBy('questions.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // The count becomes a flag: 0 stays 0, 1 or more gives 1. `Number()` makes the comparison work
    // even if the driver hands the count over as text.
    return { data: rows.length ? rows.map((row) => ({ ...questionRow(row), uflag: Number(row.uflag) > 0 ? 1 : 0 })) : null, totalPage: pageCount(total, pagesize) };
  },
});

/** The questions addressed to the signed-in user. */
const toMe = defineOperation(contract.toMe, {
  caller: 'signedIn',
  // Unlike the lists anyone may call, the user id passes through `ctx.actAs` before it reaches the
  // query.
  handler: (ctx, { page, pagesize, userid }) => questionsOf(ctx.db, 'touserid', ctx.actAs(userid), page, pagesize),
});

export const listOperations = [wenindex, wenlist, personQuestions, personAnswers, toMe];
