/*
 * Serves a user's messages: paging through them, marking one read, counting the unread ones and
 * opening the enquiry behind a message. Queries on the news table here are tied to the calling
 * user as well as to the message id, so another user's message is answered as if it did not exist.
 */
import { fail, ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { unreadNewsCount } from './news.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** The user's messages, newest first; `state` empty for every type, else one type. */
const pagingUserNews = defineOperation(contract.pagingUserNews, {
  caller: 'signedIn',
  async handler(ctx, { uid, state, pageIndex, pageSize }) {
    const userId = ctx.actAs(uid);
    // Each where() returns a new builder, hence the reassignment. The count and the page both
    // start from the finished filter, so the page total fits the chosen type.
    let query = ctx.db.selectFrom('news').where('user_id', '=', userId);
    if (state !== '') query = query.where('ntype', '=', Number(state));
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(pageIndex, pageSize);
    const rows = await query
      .select(['id', 'ntype', 'is_read', 'addtime', 'title', 'content as info', 'is_detail', 'link'])
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return ok(rows, { total_page: pageCount(total, pageSize) });
  },
});

/** Marks one of the user's messages read. */
const setNewsDefault = defineOperation(contract.setNewsDefault, {
  caller: 'signedIn',
  async handler(ctx, { uid, id }) {
    const userId = ctx.actAs(uid);
    // The update is its own ownership check: no matching row means a wrong id or another user's
    // message. A message that is already read still matches, so marking it twice succeeds.
    const marked = await ctx.db.updateTable('news').set({ is_read: 1 }).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return Number(marked.numUpdatedRows) > 0 ? ok('') : fail('消息不存在');
  },
});

const getUserNewsNums = defineOperation(contract.getUserNewsNums, {
  caller: 'signedIn',
  async handler(ctx, { uid }) {
    return ok(await unreadNewsCount(ctx.db, ctx.actAs(uid)));
  },
});

/** An enquiry that reached the user as a message: `id` the message, `zxuid` the enquirer it came from. */
const getZxInfo = defineOperation(contract.getZxInfo, {
  caller: 'signedIn',
  async handler(ctx, { id, zxuid }) {
    const message = await ctx.db
      .selectFrom('news')
      .select(['content', 'sender_id'])
      .where('id', '=', id)
      .where('user_id', '=', ctx.requireUser())
      .executeTakeFirst();
    // Sender 0 is refused on its own, because a zxuid of 0 would otherwise match it. The different
    // reasons share one answer, so the caller does not learn which one applied.
    if (!message || message.sender_id === 0 || message.sender_id !== zxuid) return fail('咨询不存在');
    const enquirer = await ctx.db
      .selectFrom('users')
      .select(['head_img_url', 'real_name', 'nick_name', 'phone'])
      .where('id', '=', message.sender_id)
      .executeTakeFirst();
    if (!enquirer) return fail('咨询不存在');
    // userinfo and zxinfo stand beside data in the answer, not inside it, so the envelope is
    // written out here.
    return { code: 0, msg: 'ok', data: '', userinfo: enquirer, zxinfo: { info: message.content } };
  },
});

export const inboxOperations = [pagingUserNews, setNewsDefault, getUserNewsNums, getZxInfo];
