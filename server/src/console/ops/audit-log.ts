import * as contract from '../../../../contract/console/audit-log.js';
import { Refusal } from '../../http/envelope.js';
import { likeText } from '../../ops/project/like.js';
import { targetNames } from '../audit-targets.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

/** The start of a day in China time, in Unix seconds; a day that does not exist ("2026-02-30") is refused. */
function chinaDayStart(day: string): number {
  const start = Date.parse(`${day}T00:00:00+08:00`);
  if (Number.isNaN(start) || new Date(start + 8 * 3600_000).toISOString().slice(0, 10) !== day) throw new Refusal('日期格式错误');
  return Math.floor(start / 1000);
}
const DAY_SECONDS = 86400;

/**
 * The audit log, newest first; the keyword searches operator, action and target; `from` and `to`
 * (days in China time, both included) bound it. Each entry carries the name of its target record.
 */
const list = defineConsoleOperation(contract.listAudit, {
  right: { roles: ['admin', 'finance'] },
  async handler(ctx, { page, size, keyword, action, money, from, to }) {
    let query = ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc');
    if (from) query = query.where('addtime', '>=', chinaDayStart(from));
    if (to) query = query.where('addtime', '<', chinaDayStart(to) + DAY_SECONDS);
    if (action) query = query.where('action', '=', action);
    if (money) query = query.where('amount', '<>', 0);
    if (keyword) {
      query = query.where((eb) => eb.or([likeText('operator_name', keyword, 'contains'), likeText('action', keyword, 'contains'), likeText('target', keyword, 'contains')]));
    }
    const found = await pageOf(query, page, size);
    const names = await targetNames(ctx.db, found.list.map((entry) => entry.target));
    return { ...found, list: found.list.map((entry) => ({ ...entry, target_name: names.get(entry.target) ?? '' })) };
  },
});

export const auditOperations = [list];
