/*
 * Serves the operators' side of both inboxes from a single factory, called once per inbox with a
 * descriptor that supplies the table, path word, searched column and reply title. Reply and close
 * first read the row through a shared lookup that throws when the id is unknown. They then write
 * the change and its audit record through the same transaction.
 */
import { Type } from '@sinclair/typebox';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { addNews, NTYPE } from '../../ops/account/news.js';
import { splitPictureText } from '../../storage/picture-list.js';
import { likeText } from '../../ops/project/like.js';
import { listParams, pageOf } from '../listing.js';
import { defineConsoleOperation, type ConsoleOperation } from '../operation.js';

/**
 * Admins pass this check too: `mayAct` accepts the admin role for any right that does not move
 * money.
 */
const service = { roles: ['service'] } as const;
const Id = Type.Integer({ minimum: 1 });
const State = Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')], { default: '' });

/** What differs between the two inboxes the platform answers: feedback and written enquiries. */
interface Desk {
  table: 'feedback' | 'user_messages';
  /** the path and audit word: /feedback, /messages */
  name: 'feedback' | 'messages';
  /** the column the keyword searches besides the phone */
  text: 'content' | 'info';
  /** the title of the reply in the user's messages */
  replyTitle: string;
}

/** List (open or closed), reply (into the user's messages) and close, for one inbox. */
function deskOperations(desk: Desk): ConsoleOperation[] {
  // Fetches just what reply and close need before writing: whom to answer, whether the row is
  // already closed, and the earlier reply for the audit record.
  const byId = async (db: Parameters<typeof addNews>[0], id: number) => {
    const row = await db.selectFrom(desk.table).select(['id', 'user_id', 'state', 'reply']).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('记录');
    return row;
  };
  return [
    defineConsoleOperation({
      method: 'GET',
      path: `/${desk.name}`,
      right: service,
      params: listParams({ state: State }),
      async handler(ctx, { page, size, keyword, state }) {
        let query = ctx.db.selectFrom(desk.table).selectAll().orderBy('id', 'desc');
        // The filter arrives as text, so '0' is a non-empty string and still filters for open
        // rows; only '' means no filter.
        if (state) query = query.where('state', '=', Number(state));
        if (keyword) query = query.where((eb) => eb.or([likeText('phone', keyword, 'contains'), likeText(desk.text, keyword, 'contains')]));
        const found = await pageOf(query, page, size);
        // Rows of a table without an `img_list` column get an empty array, so both inboxes answer
        // in the same shape.
        return { ...found, list: found.list.map((row) => ({ ...row, pictures: 'img_list' in row ? splitPictureText(String(row.img_list)) : [] })) };
      },
    }),
    defineConsoleOperation({
      method: 'POST',
      path: `/${desk.name}/reply`,
      right: service,
      params: Type.Object({ id: Id, reply: Type.String({ minLength: 1, maxLength: 1000 }) }),
      async handler(ctx, { id, reply }) {
        const text = reply.trim();
        // The schema's minimum length lets a reply of three spaces through; trimmed, it is empty
        // and is refused here.
        if (!text) throw new Refusal('请填写回复内容');
        const before = await byId(ctx.db, id);
        return ctx.audited(async (trx, audit) => {
          // A new reply replaces the earlier one, whose text then survives only in the audit
          // record. `state` is untouched, so an answered row stays open until it is closed.
          await trx.updateTable(desk.table).set({ reply: text, reply_time: now() }).where('id', '=', id).execute();
          // A row with no user id gets no message, but its reply is still stored and audited.
          if (before.user_id) await addNews(trx, { userId: before.user_id, title: desk.replyTitle, content: text, ntype: NTYPE.system, link: '' });
          await audit({ action: `${desk.name}.reply`, target: `${desk.table}:${id}`, before: { reply: before.reply }, after: { reply: text } });
          return '';
        });
      },
    }),
    defineConsoleOperation({
      method: 'POST',
      path: `/${desk.name}/close`,
      right: service,
      params: Type.Object({ id: Id }),
      async handler(ctx, { id }) {
        const before = await byId(ctx.db, id);
        // Closing a closed row succeeds without writing, so a repeated request adds no second
        // audit record.
        if (before.state === 1) return '';
        return ctx.audited(async (trx, audit) => {
          await trx.updateTable(desk.table).set({ state: 1 }).where('id', '=', id).execute();
          await audit({ action: `${desk.name}.close`, target: `${desk.table}:${id}`, before: { state: 0 }, after: { state: 1 } });
          return '';
        });
      },
    }),
  ];
}

/**
 * `name` must differ between the calls, since it forms the route paths.
 */
export const serviceDeskOperations = [
  ...deskOperations({ table: 'feedback', name: 'feedback', text: 'content', replyTitle: '意见反馈回复' }),
  ...deskOperations({ table: 'user_messages', name: 'messages', text: 'info', replyTitle: '客服回复' }),
];
