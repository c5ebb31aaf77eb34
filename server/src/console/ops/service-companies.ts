/*
 * Lets the console list service companies and edit the card they show. Both paths are limited to
 * companies of the service kind: the list filters on it, and saving goes through cardOf, which
 * treats another kind as not found. A save writes the card and its audit entry in one transaction.
 */
import * as contract from '../../../../contract/console/service-companies.js';
import { notFound } from '../../http/envelope.js';
import { COMPANY_KIND } from '../../ops/identity/identities.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { yuanToCents } from '../money.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';

const right = { roles: ['content'] } as const;

/**
 * Returns just the three columns a save can change, so the result serves directly as the audit
 * entry's "before".
 */
async function cardOf(ctx: ConsoleContext, id: number) {
  const card = await ctx.db
    .selectFrom('companies')
    .select(['labels', 'ref_price', 'is_show'])
    .where('id', '=', id)
    .where('lx', '=', COMPANY_KIND.service)
    .executeTakeFirst();
  if (!card) throw notFound('企业');
  return card;
}

/** Service companies with their owner, card and listing; by name or owner phone, listed or not. */
const list = defineConsoleOperation(contract.listServiceCompanies, {
  right,
  async handler(ctx, { page, size, keyword, is_show }) {
    // The left join keeps companies that have no matching owner; an inner join would drop them
    // from the list.
    let query = ctx.db
      .selectFrom('companies')
      .leftJoin('users', 'users.id', 'companies.owner_id')
      .select(['companies.id', 'companies.company_name', 'companies.owner_id', 'users.phone as owner_phone', 'companies.labels', 'companies.ref_price', 'companies.is_show', 'companies.addtime'])
      .where('companies.lx', '=', COMPANY_KIND.service)
      .orderBy('companies.id', 'desc');
    if (is_show) query = query.where('companies.is_show', '=', Number(is_show));
    if (keyword) query = query.where((eb) => eb.or([likeText('companies.company_name', keyword, 'contains'), likeText('users.phone', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    // A company without a matching user has a null phone, answered as '' so that the field is text
    // in each row.
    return { ...found, list: found.list.map((row) => ({ ...row, owner_phone: row.owner_phone ?? '' })) };
  },
});

/** Saves the service card's labels and reference price (typed in yuan, 0 for none) and the listing. */
const save = defineConsoleOperation(contract.saveServiceCompany, {
  right,
  async handler(ctx, { id, labels, price, is_show }) {
    // The keys are column names: this one object is the update, the audit entry's "after" and the
    // answer. The answer therefore carries the converted price, not the text typed in.
    const after = { labels: labels.trim(), ref_price: yuanToCents(price, true), is_show };
    // Has to run before the update, which filters by id alone; this lookup is what stops a company
    // of another kind from being changed.
    const before = await cardOf(ctx, id);
    return ctx.audited(async (trx, audit) => {
      await trx.updateTable('companies').set(after).where('id', '=', id).execute();
      await audit({ action: 'serviceCompany.save', target: `company:${id}`, before, after });
      return after;
    });
  },
});

export const serviceCompanyOperations = [list, save];
