/*
 * Lets the service role read the companies' consultations and answer them. The list joins each
 * consultation to its company, pages the result, then adds the pictures and replies row by row.
 * Answering hands the write to platformAnswer and records it in the same transaction.
 */
import { Type } from '@sinclair/typebox';
import { platformAnswer } from '../../ops/company/consultation-ops.js';
import { splitPictureText } from '../../storage/picture-list.js';
import { likeText } from '../../ops/project/like.js';
import { listParams, pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const service = { roles: ['service'] } as const;

/** The companies' consultations, oldest waiting first, each with its thread. */
const queue = defineConsoleOperation({
  method: 'GET',
  path: '/consultations',
  right: service,
  params: listParams({ state: Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')], { default: '0' }) }),
  async handler(ctx, { page, size, keyword, state }) {
    let query = ctx.db
      .selectFrom('gs_consultations as z')
      .innerJoin('companies as c', 'c.id', 'z.company_id')
      .select(['z.id', 'z.company_id', 'c.company_name', 'z.qa', 'z.cover', 'z.state', 'z.addtime'])
      .orderBy('z.state')
      .orderBy('z.id');
    // The state is text, so '0' is truthy and does filter; only '' leaves the query open to every
    // state.
    if (state) query = query.where('z.state', '=', Number(state));
    if (keyword) query = query.where((eb) => eb.or([likeText('z.qa', keyword, 'contains'), likeText('c.company_name', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    const list = [];
    for (const row of found.list) {
      // One query per listed row, at most 100 because listParams caps the size; id order gives the
      // replies in the order they were added.
      const infos = await ctx.db.selectFrom('gs_consultation_replies').select(['type', 'reply', 'addtime']).where('consultation_id', '=', row.id).orderBy('id').execute();
      list.push({ ...row, pictures: splitPictureText(row.cover), infos });
    }
    // Keeps the total from pageOf and swaps in the enlarged rows.
    return { ...found, list };
  },
});

/** Replies as the platform and/or resolves the consultation. */
const answer = defineConsoleOperation({
  method: 'POST',
  path: '/consultations/reply',
  right: service,
  params: Type.Object({ id: Type.Integer({ minimum: 1 }), txt: Type.String({ maxLength: 1000, default: '' }), resolve: Type.Boolean({ default: false }) }),
  async handler(ctx, { id, txt, resolve }) {
    return ctx.audited(async (trx, audit) => {
      await platformAnswer(trx, id, { text: txt, resolve });
      // Resolving decides the action name even when a reply text comes with it; the trimmed text
      // is in the entry either way.
      await audit({ action: resolve ? 'consultation.resolve' : 'consultation.reply', target: `consultation:${id}`, after: { reply: txt.trim(), resolve } });
      return '';
    });
  },
});

export const consultationOperations = [queue, answer];
