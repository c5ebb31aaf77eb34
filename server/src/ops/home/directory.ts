/*
 * Serves the home tab's public directory, one page at a time, without sign-in. `lx` picks the
 * source: 3 reads document clerks from `users`, any other value reads `companies` of that kind.
 * Both branches build one filtered query, count it, then page it by descending id, so the total
 * and the rows follow the same conditions.
 */
import { now } from '../../db/database.js';
import { ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/home.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** The home directory: lx 1 construction companies, 2 service companies, 3 recommended document clerks. */
const pagingTzIndex = defineOperation(contract.pagingTzIndex, {
  caller: 'anyone',
  async handler(ctx, { lx, pageIndex, pageSize }) {
    const { offset, limit } = pageWindow(pageIndex, pageSize);
    if (lx === 3) {
      const time = now();
      // An end time of 0 means no expiry, and a clerk whose end time equals the current second is
      // still listed.
      const clerks = ctx.db
        .selectFrom('users')
        .where('zly', '=', 1)
        .where((eb) => eb.or([eb('zly_endtime', '=', 0), eb('zly_endtime', '>=', time)]));
      const { total } = await clerks.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      const rows = await clerks
        .select(['id', 'head_img_url as cover', 'real_name', 'nick_name', 'tag as tags'])
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // An empty real name also falls back to the nickname, hence `||` and not `??`; the two
      // source columns are left out of the answer.
      const data = rows.map(({ real_name, nick_name, ...row }) => ({ ...row, realname: real_name || nick_name }));
      return ok({ data }, { totalPage: pageCount(total, pageSize) });
    }
    // Only companies whose owner lists them on the home tab.
    const companies = ctx.db.selectFrom('companies').where('lx', '=', lx).where('is_show', '=', 1);
    const { total } = await companies.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const data = await companies.select(['id', 'logo', 'company_name', 'sim_desc']).orderBy('id', 'desc').limit(limit).offset(offset).execute();
    return ok({ data }, { totalPage: pageCount(total, pageSize) });
  },
});

export const directoryOperations = [pagingTzIndex];
