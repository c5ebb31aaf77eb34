import { randomBytes } from 'node:crypto';
import { now, type Db } from '../../db/database.js';
import { Refusal } from '../../http/envelope.js';
import { hashToken } from '../../http/sessions.js';

/** 'bind-wx': the account that may bind WeChat next; 'bind-phone': the WeChat account that may bind a phone next. */
export type TicketKind = 'bind-wx' | 'bind-phone';

const TICKET_LIFETIME = 30 * 60;
const TICKET_PREFIX = 'b_';

export interface TicketFields {
  userId?: number;
  unionid?: string;
  nickName?: string;
  headImgUrl?: string;
}

/** A ticket looks unlike any user id, so the two can travel in the same parameter. */
export function isTicket(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(TICKET_PREFIX);
}

/** Issues a single-use ticket for the next binding step and returns it (only its hash is kept). */
export async function issueTicket(db: Db, kind: TicketKind, fields: TicketFields): Promise<string> {
  const ticket = TICKET_PREFIX + randomBytes(24).toString('base64url');
  await db
    .insertInto('account_tickets')
    .values({
      ticket_hash: hashToken(ticket),
      kind,
      user_id: fields.userId ?? 0,
      unionid: fields.unionid ?? '',
      nick_name: fields.nickName ?? '',
      head_img_url: fields.headImgUrl ?? '',
      expires_at: now() + TICKET_LIFETIME,
      used: 0,
    })
    .execute();
  return ticket;
}

const expired = () => new Refusal('绑定已超时，请重新登录');

/** The live ticket of this kind, without using it up; refuses when unknown, used or expired. */
export async function readTicket(db: Db, kind: TicketKind, ticket: unknown) {
  if (!isTicket(ticket) || ticket.length > 100) throw expired();
  const row = await db
    .selectFrom('account_tickets')
    .selectAll()
    .where('ticket_hash', '=', hashToken(ticket))
    .where('kind', '=', kind)
    .where('used', '=', 0)
    .executeTakeFirst();
  if (!row || row.expires_at < now()) throw expired();
  return row;
}

/** Uses the ticket up; refuses when another request used it first. */
export async function spendTicket(db: Db, ticketId: number): Promise<void> {
  const spent = await db.updateTable('account_tickets').set({ used: 1 }).where('id', '=', ticketId).where('used', '=', 0).executeTakeFirst();
  if (Number(spent.numUpdatedRows) === 0) throw expired();
}
