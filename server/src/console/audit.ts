import { now, type Db } from '../db/database.js';
import type { Operator } from '../db/tables/console.js';

/** One operator action for the audit log; `before`/`after` are the changed record's parts. */
export interface AuditFact {
  action: string;
  target: string;
  before?: unknown;
  after?: unknown;
  /** money moved, in cents */
  amount?: number;
}

const asJson = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

/** Appends an entry; call it inside the action's transaction so the two stand or fall together. */
export async function writeAudit(db: Db, operator: Pick<Operator, 'id' | 'username'>, fact: AuditFact): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      operator_name: operator.username,
      action: fact.action,
      target: fact.target.slice(0, 128),
      before: asJson(fact.before),
      after: asJson(fact.after),
      amount: fact.amount ?? 0,
      addtime: now(),
    })
    .execute();
}
