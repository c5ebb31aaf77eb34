/*
 * Lists projects, records payments for them and switches their part in document inspections.
 * Payment is kept in two places, pay_state on the project and paid_until in project_paid_terms, so
 * marking a project paid writes both in one callback. Both changes first load the project through
 * projectById, which refuses an unknown id and supplies the old values for the audit entry.
 */
import * as contract from '../../../../contract/console/projects.js';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { yuanToCents } from '../money.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';

async function projectById(ctx: ConsoleContext, id: number) {
  // A project that was never marked paid has no term row. The left join still finds it, with
  // paid_until null; an inner join would make it look missing.
  const project = await ctx.db
    .selectFrom('projects')
    .leftJoin('project_paid_terms', 'project_paid_terms.project_id', 'projects.id')
    .select(['projects.id', 'projects.pname', 'projects.pay_state', 'projects.is_check', 'project_paid_terms.paid_until'])
    .where('projects.id', '=', id)
    .executeTakeFirst();
  if (!project) throw notFound('项目');
  return project;
}

/** Projects with their company, payment state and paid-until date; by company or payment state. */
const list = defineConsoleOperation(contract.listProjects, {
  right: { roles: ['finance', 'inspection'] },
  async handler(ctx, { page, size, keyword, company_id, pay_state }) {
    let query = ctx.db
      .selectFrom('projects')
      .innerJoin('companies', 'companies.id', 'projects.company_id')
      .leftJoin('project_paid_terms', 'project_paid_terms.project_id', 'projects.id')
      .select(['projects.id', 'projects.pname', 'projects.company_id', 'companies.company_name', 'projects.state', 'projects.pay_state', 'projects.is_check', 'projects.addtime', 'project_paid_terms.paid_until'])
      .orderBy('projects.id', 'desc');
    if (company_id) query = query.where('projects.company_id', '=', company_id);
    if (pay_state) query = query.where('projects.pay_state', '=', Number(pay_state));
    if (keyword) query = query.where((eb) => eb.or([likeText('projects.pname', keyword, 'contains'), likeText('companies.company_name', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    // A project without a term answers 0 instead of null, the same value the audit entry of
    // markPaid uses.
    return { ...found, list: found.list.map((row) => ({ ...row, paid_until: row.paid_until ?? 0 })) };
  },
});

/** Marks a project paid until a date (a later date extends it), with the amount received. */
const markPaid = defineConsoleOperation(contract.markProjectPaid, {
  right: { roles: ['finance'], money: true },
  async handler(ctx, { id, paid_until, amount }) {
    // The amount received goes into the audit entry alone, in cents; neither table written below
    // holds it.
    const cents = yuanToCents(amount);
    const before = await projectById(ctx, id);
    if (paid_until <= now()) throw new Refusal('到期日须晚于今天');
    // The date can only move forward: with a term until 2000, another 2000 is refused and 2001
    // passes this test. A project without a term skips it and needs only a date after now.
    if (before.paid_until && paid_until <= before.paid_until) throw new Refusal('新的到期日须晚于当前到期日');
    return ctx.audited(async (trx, audit) => {
      await trx.updateTable('projects').set({ pay_state: 1 }).where('id', '=', id).execute();
      // The first payment inserts the term and later ones overwrite it, so the table holds the
      // current term while earlier ones remain only in the audit entries. The conflict clause
      // needs a unique index on project_id.
      await trx
        .insertInto('project_paid_terms')
        .values({ project_id: id, paid_until, uptime: now() })
        .onConflict((conflict) => conflict.column('project_id').doUpdateSet({ paid_until, uptime: now() }))
        .execute();
      await audit({ action: 'project.paid', target: `project:${id}`, before: { pay_state: before.pay_state, paid_until: before.paid_until ?? 0 }, after: { pay_state: 1, paid_until }, amount: cents });
      return { paid_until };
    });
  },
});

/** Lets a project take part in document inspections, or not. */
const setCheck = defineConsoleOperation(contract.setProjectCheck, {
  right: { roles: ['inspection'] },
  async handler(ctx, { id, is_check }) {
    const before = await projectById(ctx, id);
    return ctx.audited(async (trx, audit) => {
      // Only the project's flag changes; existing tasks stay as they are. Creating a task accepts
      // the value 1 alone, so any other value stops new ones.
      await trx.updateTable('projects').set({ is_check }).where('id', '=', id).execute();
      await audit({ action: 'project.check', target: `project:${id}`, before: { is_check: before.is_check }, after: { is_check } });
      return '';
    });
  },
});

export const projectOperations = [list, markPaid, setCheck];
