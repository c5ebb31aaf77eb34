/*
 * Shows a person's profile with level, follower count and whether the viewer follows him, and
 * saves a user's own signature. The profile is open to callers without a session; the follow flag
 * is worked out only when the session matches the id the client claims. Saving goes through
 * `ctx.actAs` and changes just the `tag` column.
 */
import { fail, notFound } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/qa.js';
import { FAVOURITE } from '../account/favourites.js';
import { levelOf } from '../account/levels.js';

/** A person's Q&A profile; `isfavor` is the session user's follow (a `sessionUserid` not his reads as a stranger). */
const getPerson = defineOperation(contract.getPerson, {
  caller: 'anyone',
  async handler(ctx, { userid, sessionUserid }) {
    const user = await ctx.db.selectFrom('users').select(['id', 'head_img_url', 'nick_name', 'area', 'tag']).where('id', '=', userid).executeTakeFirst();
    if (!user) throw notFound('用户');
    const level = await levelOf(ctx.db, user.id);
    // Splits on white space: "A B" gives province A and city B, "A" leaves the city empty, and
    // further parts are dropped.
    const [province = '', city = ''] = user.area.split(/\s+/);
    // Shared base for two queries: the follower total, and below it the viewer's own row.
    const followers = ctx.db.selectFrom('favourites').where('kind', '=', FAVOURITE.person).where('target_id', '=', user.id);
    const { favors } = await followers.select((eb) => eb.fn.countAll<number>().as('favors')).executeTakeFirstOrThrow();
    // Zero stands for no known viewer and skips the lookup, so `isfavor` is then 0.
    const viewer = ctx.userId && Number(sessionUserid) === ctx.userId ? ctx.userId : 0;
    const mine = viewer ? await followers.select('id').where('user_id', '=', viewer).executeTakeFirst() : undefined;
    // `exp_lv` is experience plus the remaining gap: with `uexp` 120 and `gap` 80 it is 200.
    return {
      id: user.id,
      cover: user.head_img_url,
      nick_name: user.nick_name,
      lv: level.rank,
      exp_total: level.uexp,
      exp_lv: level.uexp + level.gap,
      province,
      city,
      favors: Number(favors),
      isfavor: mine ? 1 : 0,
      tag: user.tag,
    };
  },
});

/** Saves the signed-in user's signature. */
const tagsave = defineOperation(contract.tagsave, {
  caller: 'signedIn',
  async handler(ctx, { userid, tags }) {
    const userId = ctx.actAs(userid);
    // Spreading counts code points, so a simple emoji counts as one where `length` gives two.
    if ([...tags].length > 255) return fail('个性签名不能超过255个字');
    await ctx.db.updateTable('users').set({ tag: tags }).where('id', '=', userId).execute();
    return { code: 0, msg: '保存成功' };
  },
});

export const personOperations = [getPerson, tagsave];
