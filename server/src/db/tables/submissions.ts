import type { Generated } from 'kysely';

/**
 * A creating request's `Idempotency-Key`, claimed by its first arrival: while it runs (`state` 0)
 * and, once answered (`state` 1), the answer a repeat gets instead of acting again.
 */
export interface SubmissionKeyTable {
  id: Generated<number>;
  user_id: number;
  idem_key: string;
  /** the operation the key was first sent to */
  path: string;
  state: number;
  status: number;
  /** the first answer, as sent (JSON) */
  body: string;
  addtime: number;
}

export interface SubmissionTables {
  submission_keys: SubmissionKeyTable;
}
