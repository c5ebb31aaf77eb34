/*
 * Runs two inboxes, feedback and written enquiries, with one set of code. A Desk describes how an
 * inbox differs: its table, search column, titles, contract declarations and page shape.
 * deskOperations turns a Desk into list, reply and close operations, and the exported array joins
 * both sets. Replying and closing are independent steps that first load the row and then write the
 * change with its audit entry in one transaction.
 */
import type { Selectable } from 'kysely';
import * as contract from '../../../../contract/console/service-desk.js';
import type { DataOf } from '../../../../contract/operation.js';
import { now } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { addNews, NTYPE } from '../../ops/account/news.js';
import { splitPictureText } from '../../storage/picture-list.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf, type Page } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const service = { roles: ['service'] } as const;

/** A row as a query over either inbox types it: every column of both tables. */
type InboxRow = Selectable<Database['feedback']> & Selectable<Database['user_messages']>;
/**
 * Ties a desk to the list it declares, so that its page function must return exactly the data of
 * that contract.
 */
type DeskList = typeof contract.listFeedback | typeof contract.listMessages;

/** What differs between the two inboxes the platform answers: feedback and written enquiries. */
interface Desk<L extends DeskList> {
  table: 'feedback' | 'user_messages';
  /** the audit word: feedback, messages */
  name: 'feedback' | 'messages';
  /** the column the keyword searches besides the phone */
  text: 'content' | 'info';
  /** the title of the reply in the user's messages */
  replyTitle: string;
  /** the inbox's operations as declared */
  declared: { list: L; reply: typeof contract.replyFeedback | typeof contract.replyMessage; close: typeof contract.closeFeedback | typeof contract.closeMessage };
  /** one page of the inbox as its list answers it */
  page(found: Page<InboxRow>): DataOf<L>;
}

/** List (open or closed), reply (into the user's messages) and close, for one inbox. */
function deskOperations<L extends DeskList>(desk: Desk<L>) {
  // Loads what reply and close need to know before writing: whom to notify, the current state and
  // the earlier reply. An unknown id ends here as not found.
  const byId = async (db: Parameters<typeof addNews>[0], id: number) => {
    const row = await db.selectFrom(desk.table).select(['id', 'user_id', 'state', 'reply']).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('记录');
    return row;
  };
  return [
    defineConsoleOperation(desk.declared.list, {
      right: service,
      async handler(ctx, { page, size, keyword, state }) {
        let query = ctx.db.selectFrom(desk.table).selectAll().orderBy('id', 'desc');
        if (state) query = query.where('state', '=', Number(state));
        // The phone column exists in both tables; the second column comes from the desk.
        if (keyword) query = query.where((eb) => eb.or([likeText('phone', keyword, 'contains'), likeText(desk.text, keyword, 'contains')]));
        return desk.page(await pageOf(query, page, size));
      },
    }),
    defineConsoleOperation(desk.declared.reply, {
      right: service,
      async handler(ctx, { id, reply }) {
        const text = reply.trim();
        if (!text) throw new Refusal('请填写回复内容');
        const before = await byId(ctx.db, id);
        return ctx.audited(async (trx, audit) => {
          // A new reply replaces the earlier one, whose text survives in the audit entry. The
          // state is left alone, so an answered record stays open until it is closed.
          await trx.updateTable(desk.table).set({ reply: text, reply_time: now() }).where('id', '=', id).execute();
          // A record without a user has nobody to notify, but its reply is still saved. The
          // message goes through trx, so it is not delivered if the reply or the audit entry
          // fails.
          if (before.user_id) await addNews(trx, { userId: before.user_id, title: desk.replyTitle, content: text, ntype: NTYPE.system, link: '' });
          await audit({ action: `${desk.name}.reply`, target: `${desk.table}:${id}`, before: { reply: before.reply }, after: { reply: text } });
          return '';
        });
      },
    }),
    defineConsoleOperation(desk.declared.close, {
      right: service,
      async handler(ctx, { id }) {
        const before = await byId(ctx.db, id);
        // Closing a closed record succeeds without a write, so a repeated click adds no second
        // audit entry.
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

export const serviceDeskOperations = [
  ...deskOperations({
    table: 'feedback',
    name: 'feedback',
    text: 'content',
    replyTitle: '意见反馈回复',
    declared: { list: contract.listFeedback, reply: contract.replyFeedback, close: contract.closeFeedback },
    // The stored img_list text is split into a list for the console; the other columns pass
    // through unchanged.
    page: (found) => ({ ...found, list: found.list.map((row) => ({ ...row, pictures: splitPictureText(row.img_list) })) }),
  }),
  ...deskOperations({
    table: 'user_messages',
    name: 'messages',
    text: 'info',
    replyTitle: '客服回复',
    declared: { list: contract.listMessages, reply: contract.replyMessage, close: contract.closeMessage },
    // Enquiries answer an empty picture list, which gives both inboxes the same row shape.
    page: (found) => ({ ...found, list: found.list.map((row) => ({ ...row, pictures: [] })) }),
  }),
];
