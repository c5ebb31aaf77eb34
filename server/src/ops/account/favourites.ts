/*
 * Lets a user follow jobs and people and page through what he follows. Both kinds share the
 * favourites table, which holds only the target's id and the time; the details shown are looked up
 * afresh for each page. The lookups keep the order of the stored rows and leave out targets that
 * can no longer be found.
 */
import { now, type Db } from '../../db/database.js';
import { fail, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { jobsByIds } from '../jobs/job-records.js';
import { levelOf } from './levels.js';
import * as contract from '../../../../contract/app/favourites.js';
import type { FavouriteJob, FavouritePerson } from '../../../../contract/shapes/favourites.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** Favourite kinds: 6 a job, 8 a person (an answerer). */
export const FAVOURITE = { job: 6, person: 8 } as const;

/**
 * The en-CA locale writes dates as year-month-day with dashes, which is the form the app gets.
 */
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });
/** "YYYY-MM-DD" of a time in seconds, in the app's time zone. */
function day(seconds: number): string {
  // Date counts in milliseconds. For example 1704038400 is 16:00 UTC on 31 December 2023, already
  // past midnight in Shanghai, so the result is "2024-01-01".
  return dayFormat.format(new Date(seconds * 1000));
}

interface Stored {
  target_id: number;
  addtime: number;
}

/** The followed jobs that are still posted, in the order followed. */
async function jobRows(db: Db, stored: Stored[]): Promise<FavouriteJob[]> {
  const jobs = await jobsByIds(db, stored.map((item) => item.target_id));
  // Walking the stored rows keeps their order, and flatMap drops the empty array of a job that was
  // not found. A page can therefore be shorter than its limit, although the total still counts
  // that row.
  return stored.flatMap((item) => {
    const job = jobs.get(item.target_id);
    return job ? [{ id: job.id, title: job.title, salary_min: job.salary_min, salary_max: job.salary_max, nums: job.nums, newdate: job.newdate }] : [];
  });
}

async function personRows(db: Db, stored: Stored[]): Promise<FavouritePerson[]> {
  // Without this an empty page would build "in ()", which PostgreSQL rejects as a syntax error.
  if (stored.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .select(['id', 'head_img_url', 'nick_name', 'area'])
    .where('id', 'in', stored.map((item) => item.target_id))
    .execute();
  // The query promises no order, so users are put in a map and picked out in the order of the
  // stored rows.
  const byId = new Map(users.map((user) => [user.id, user]));
  const rows: FavouritePerson[] = [];
  for (const item of stored) {
    const user = byId.get(item.target_id);
    if (!user) continue;
    // "广东 深圳" gives province 广东 and city 深圳; a single word fills the province only, and a third
    // word is dropped.
    const [province = '', city = ''] = user.area.split(/\s+/);
    const { rank } = await levelOf(db, user.id);
    rows.push({ userid: user.id, cover: user.head_img_url, petname: user.nick_name, province, city, lv: rank, newdate: day(item.addtime) });
  }
  return rows;
}

/** The user's followed jobs (`tp` empty) or answerers (`tp` 1), newest first. */
const favorlist = defineOperation(contract.favorlist, {
  caller: 'signedIn',
  async handler(ctx, { userid, tp, page, pagesize }) {
    const userId = ctx.actAs(userid);
    const kind = tp === '1' ? FAVOURITE.person : FAVOURITE.job;
    // Query builders are immutable, so the count and the page below can both start from this one
    // without affecting each other.
    const mine = ctx.db.selectFrom('favourites').where('user_id', '=', userId).where('kind', '=', kind);
    const { total } = await mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(page, pagesize);
    const stored = await mine.select(['target_id', 'addtime']).orderBy('id', 'desc').limit(limit).offset(offset).execute();
    const rows = kind === FAVOURITE.person ? await personRows(ctx.db, stored) : await jobRows(ctx.db, stored);
    return ok(rows, { totalPage: pageCount(total, pagesize) });
  },
});

/** Follows (`val` 1) or unfollows (`val` 0) a job or a person. */
const favor = defineOperation(contract.favor, {
  caller: 'signedIn',
  async handler(ctx, { userid, id, val, type }) {
    const userId = ctx.actAs(userid);
    if (type !== FAVOURITE.job && type !== FAVOURITE.person) return fail('关注类型不正确');
    if (type === FAVOURITE.person) {
      if (id === userId) return fail('不能关注自己');
      const person = await ctx.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
      if (!person) return fail('用户不存在');
    }
    // Following again hits the conflict and changes nothing, so the row keeps its time and place
    // in the list. Unfollowing and then following makes a new row, which moves to the top.
    if (val === 1) {
      await ctx.db
        .insertInto('favourites')
        .values({ user_id: userId, kind: type, target_id: id, addtime: now() })
        .onConflict((conflict) => conflict.columns(['user_id', 'kind', 'target_id']).doNothing())
        .execute();
    } else {
      await ctx.db.deleteFrom('favourites').where('user_id', '=', userId).where('kind', '=', type).where('target_id', '=', id).execute();
    }
    return ok('', {}, val === 1 ? '关注成功' : '取消关注');
  },
});

export const favouriteOperations = [favorlist, favor];
