/*
 * Gives the home tab the user's newest 50 projects in state 0, together with the unread message
 * count.
 */
import { ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/home.js';
import { unreadNewsCount } from '../account/news.js';

/** The signed-in user's ongoing projects and his unread message count, for the home tab. */
const getUserXm = defineOperation(contract.getUserXm, {
  caller: 'signedIn',
  async handler(ctx, { uid }) {
    const userId = ctx.actAs(uid);
    // The inner join keeps only projects the user is a member of; the left join keeps a project
    // that has no company row, whose name is then sent as empty text below.
    const xm = await ctx.db
      .selectFrom('project_members as m')
      .innerJoin('projects as p', 'p.id', 'm.project_id')
      .leftJoin('companies as c', 'c.id', 'p.company_id')
      .select(['p.pname', 'p.pdesc', 'c.company_name', 'p.id as man_id'])
      .where('m.user_id', '=', userId)
      .where('p.state', '=', 0)
      .orderBy('p.id', 'desc')
      .limit(50)
      .execute();
    const rows = xm.map((row) => ({ ...row, company_name: row.company_name ?? '' }));
    return ok({ xm: rows, news: await unreadNewsCount(ctx.db, userId) });
  },
});

export const projectOperations = [getUserXm];
