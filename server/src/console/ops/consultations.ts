/*
 * Lets the service role list the companies' consultations and answer them. The list query is cut
 * to one page first, and only the rows on that page then get their replies and split cover
 * pictures. An answer goes through platformAnswer and is written together with its audit entry in
 * one audited callback.
 */
import * as contract from '../../../../contract/console/consultations.js';
import { platformAnswer } from '../../ops/company/consultation-ops.js';
import { splitPictureText } from '../../storage/picture-list.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const service = { roles: ['service'] } as const;

/** The companies' consultations, oldest waiting first, each with its thread. */
const queue = defineConsoleOperation(contract.listConsultations, {
  right: service,
  async handler(ctx, { page, size, keyword, state }) {
    let query = ctx.db
      .selectFrom('gs_consultations as z')
      .innerJoin('companies as c', 'c.id', 'z.company_id')
      .select(['z.id', 'z.company_id', 'c.company_name', 'z.qa', 'z.cover', 'z.state', 'z.addtime'])
      .orderBy('z.state')
      .orderBy('z.id');
    // A text '0' is truthy, so it filters for state 0; an omitted state leaves all states in.
    if (state) query = query.where('z.state', '=', Number(state));
    if (keyword) query = query.where((eb) => eb.or([likeText('z.qa', keyword, 'contains'), likeText('c.company_name', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    const list = [];
    for (const row of found.list) {
      // One query per row of the page, so a larger size costs more queries.
      const infos = await ctx.db.selectFrom('gs_consultation_replies').select(['type', 'reply', 'addtime']).where('consultation_id', '=', row.id).orderBy('id').execute();
      list.push({ ...row, pictures: splitPictureText(row.cover), infos });
    }
    return { ...found, list };
  },
});

/** Replies as the platform and/or resolves the consultation. */
const answer = defineConsoleOperation(contract.replyConsultation, {
  right: service,
  async handler(ctx, { id, txt, resolve }) {
    return ctx.audited(async (trx, audit) => {
      await platformAnswer(trx, id, { text: txt, resolve });
      // The entry holds the trimmed text, while platformAnswer gets it as typed. A reply sent
      // together with resolve is recorded once, as consultation.resolve.
      await audit({ action: resolve ? 'consultation.resolve' : 'consultation.reply', target: `consultation:${id}`, after: { reply: txt.trim(), resolve } });
      return '';
    });
  },
});

export const consultationOperations = [queue, answer];
