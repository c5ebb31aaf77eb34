/*
 * Holds the limits and the record builders that the Q&A handlers share. Handlers pass in rows they
 * have already read; the builders format dates and amounts and look up the users behind them.
 * Users are fetched in one query per batch and matched through a map, so results follow the input
 * order, not the database's. A missing user leads to empty names in question and answer records,
 * but drops the entry from `people`.
 */
import type { Db } from '../../db/database.js';
import type { Question } from '../../db/tables/qa.js';
import { formatDay, startOfDay } from '../project/dates.js';
import { levelOf } from '../account/levels.js';
import { formatYuan } from '../fen/money.js';
import type { AnswerRecord, QaPerson, QuestionRecord, QuestionRow } from '../../../../contract/shapes/question.js';

/** Text limits of questions and answers (characters, not UTF-16 units). */
export const LIMITS = { titleMin: 5, titleMax: 49, info: 2000, answerMin: 2, answer: 2000, perDay: 50, answersShown: 100, indexRows: 10, people: 8 } as const;

/** How many questions or answers the user wrote since the start of `time`'s day (the daily caps). */
export async function writtenToday(db: Db, table: 'questions' | 'answers', userId: number, time: number): Promise<number> {
  // Counts from the first moment of the day, inclusive. Callers that enforce a cap must pass the
  // transaction of their serialised step as `db`; counted outside it, two requests could both see
  // the last free place.
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userid', '=', userId)
    .where('addtime', '>=', startOfDay(time))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Length in characters as a user counts them. */
export function charCount(text: string): number {
  // A string spreads into code points, not UTF-16 units: a character outside the basic plane has
  // `length` 2 but counts as 1, so the minimum and maximum lengths treat it like any other
  // character.
  return [...text].length;
}

/** A question as the list rows show it. */
export function questionRow(question: Pick<Question, 'id' | 'title' | 'shut' | 'total' | 'fee' | 'addtime' | 'newtime'>): QuestionRow {
  // Input needs just these seven columns, so both full rows and the narrower list selections fit.
  // The times pass through `Number()` before formatting.
  return {
    id: question.id,
    title: question.title,
    shut: question.shut,
    total: question.total,
    fee: formatYuan(question.fee),
    pubdate: formatDay(Number(question.addtime)),
    newdate: formatDay(Number(question.newtime)),
  };
}

/** The whole question record with its asker's name. */
export async function questionRecord(db: Db, question: Question): Promise<QuestionRecord> {
  // The asker may no longer have a user row; the question is still shown, with an empty name.
  const asker = await db.selectFrom('users').select('nick_name').where('id', '=', question.userid).executeTakeFirst();
  // The same name goes out twice, as `nick_name` and as `petname`.
  return {
    ...questionRow(question),
    info: question.info,
    userid: question.userid,
    touserid: question.touserid,
    nick_name: asker?.nick_name ?? '',
    petname: asker?.nick_name ?? '',
  };
}

/** Answer records with their authors (name, avatar, level). */
export async function answerRecords(db: Db, answers: Array<{ id: number; qid: number; userid: number; info: string; flag: number; good: number; bad: number; addtime: number }>): Promise<AnswerRecord[]> {
  // Also keeps the user query from getting an empty `in` list.
  if (answers.length === 0) return [];
  // An author with several answers is looked up once: answers by users 7, 9, 7 give the ids 7 and
  // 9.
  const ids = [...new Set(answers.map((answer) => answer.userid))];
  const users = await db.selectFrom('users').select(['id', 'nick_name', 'head_img_url']).where('id', 'in', ids).execute();
  const byId = new Map(users.map((user) => [user.id, user]));
  const levels = new Map<number, number>();
  // Levels are computed one after another, one `levelOf` call per distinct author, so the cost
  // grows with the number of authors and not of answers.
  for (const id of ids) levels.set(id, (await levelOf(db, id)).rank);
  return answers.map((answer) => ({
    id: answer.id,
    qid: answer.qid,
    userid: answer.userid,
    petname: byId.get(answer.userid)?.nick_name ?? '',
    cover: byId.get(answer.userid)?.head_img_url ?? '',
    lv: levels.get(answer.userid) ?? 0,
    info: answer.info,
    flag: answer.flag,
    good: answer.good,
    bad: answer.bad,
    pubdate: formatDay(Number(answer.addtime)),
  }));
}

/** People as the Q&A home shows them. */
export async function people(db: Db, ids: number[]): Promise<QaPerson[]> {
  // No ids means no query, as an empty `in ()` is not standard SQL.
  if (ids.length === 0) return [];
  const users = await db.selectFrom('users').select(['id', 'nick_name', 'head_img_url']).where('id', 'in', ids).execute();
  const byId = new Map(users.map((user) => [user.id, user]));
  // An `in` query promises no order, so the list is rebuilt from `ids`, which carry the ranking.
  // An id without a user yields an empty array that `flatMap` removes: for ids 5, 3, 8 with 3
  // missing, the result is 5, 8, and the list is shorter than asked for.
  return ids.flatMap((id) => {
    const user = byId.get(id);
    return user ? [{ id: user.id, cover: user.head_img_url, petname: user.nick_name }] : [];
  });
}
