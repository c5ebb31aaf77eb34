/*
 * Serves a read-only, paged view of the audit log to the admin and finance roles. The handler
 * starts from the whole table, narrows it by whichever filters are set, and hands the query
 * unexecuted to pageOf, which counts and fetches.
 */
import { Type } from '@sinclair/typebox';
import { likeText } from '../../ops/project/like.js';
import { listParams, pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

/** The audit log, newest first; the keyword searches operator, action and target. */
const list = defineConsoleOperation({
  method: 'GET',
  path: '/audit',
  right: { roles: ['admin', 'finance'] },
  params: listParams({ action: Type.String({ maxLength: 64, default: '' }), money: Type.Boolean({ default: false }) }),
  async handler(ctx, { page, size, keyword, action, money }) {
    let query = ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc');
    if (action) query = query.where('action', '=', action);
    // Tests inequality, so negative amounts are kept as well as positive ones.
    if (money) query = query.where('amount', '<>', 0);
    if (keyword) {
      query = query.where((eb) => eb.or([likeText('operator_name', keyword, 'contains'), likeText('action', keyword, 'contains'), likeText('target', keyword, 'contains')]));
    }
    return pageOf(query, page, size);
  },
});

export const auditOperations = [list];
