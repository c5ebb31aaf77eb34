import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A member of the platform's staff who works in the console; not an app user.
 * `roles` is a comma list of admin, service, inspection, finance, content.
 */
export interface OperatorTable {
  id: Generated<number>;
  username: string;
  display_name: string;
  roles: string;
  /** scrypt hash, as for app users */
  password_hash: string;
  /** base32 TOTP secret; empty until the operator has confirmed his authenticator */
  totp_secret: Generated<string>;
  /** a secret offered at the first sign-in, kept until a code from it is confirmed */
  totp_pending: Generated<string>;
  /** the last time step whose code was accepted: a code is good once */
  totp_last_step: Generated<number>;
  /** 1 while the operator may sign in */
  active: number;
  failed_tries: Generated<number>;
  locked_until: Generated<number>;
  addtime: number;
}
export type Operator = Selectable<OperatorTable>;
export type NewOperator = Insertable<OperatorTable>;

/** A console session: only the SHA-256 of its token is kept; it dies after a short idle time. */
export interface ConsoleSessionTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  addtime: number;
  last_seen: number;
  revoked: number;
}

/**
 * One operator action; rows are only ever added (the database refuses updates and deletes).
 * `before`/`after` are JSON of the changed record; `amount` the money moved, in cents.
 */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  operator_name: string;
  action: string;
  target: string;
  before: string;
  after: string;
  amount: number;
  addtime: number;
}
export type AuditEntry = Selectable<AuditLogTable>;

/** How long the platform has marked a project paid; `projects.pay_state` shows it to the app. */
export interface ProjectPaidTermTable {
  id: Generated<number>;
  project_id: number;
  paid_until: number;
  uptime: number;
}

export interface ConsoleTables {
  operators: OperatorTable;
  console_sessions: ConsoleSessionTable;
  audit_log: AuditLogTable;
  project_paid_terms: ProjectPaidTermTable;
}

// Columns the console adds to the app's tables (migration 0070).
declare module './core.js' {
  interface UserTable {
    /** 1 when an operator has disabled the account: it cannot sign in and its sessions have ended */
    disabled: Generated<number>;
  }
}

/** The platform's answer to a feedback report or an enquiry: 0 open, 1 closed. */
interface ServiceReplyColumns {
  state: Generated<number>;
  reply: Generated<string>;
  reply_time: Generated<number>;
}

declare module './accounts.js' {
  interface FeedbackTable extends ServiceReplyColumns {}
  interface UserMessageTable extends ServiceReplyColumns {}
}
