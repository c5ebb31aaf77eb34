import type { Generated, Insertable, Selectable } from 'kysely';

/** A one-time SMS code: only a salted SHA-256 of the six digits is kept. */
export interface VerificationCodeTable {
  id: Generated<number>;
  phone: string;
  /** 'register' (new account or phone binding) or 'reset' (password reset). */
  purpose: string;
  salt: string;
  code_hash: string;
  addtime: number;
  expires_at: number;
  /** wrong tries so far; the code is dead at the limit */
  tries: number;
  /** 1 once used, replaced or dead */
  used: number;
}

/**
 * A short-lived proof handed to the app instead of an account id or WeChat account it could forge:
 * 'bind-wx' names the account that may bind WeChat next, 'bind-phone' the WeChat account that
 * may bind a phone next. Only the SHA-256 of the ticket is kept.
 */
export interface AccountTicketTable {
  id: Generated<number>;
  ticket_hash: string;
  kind: string;
  user_id: number;
  unionid: string;
  nick_name: string;
  head_img_url: string;
  expires_at: number;
  used: number;
}

/** A push-capable device of a user, as the app registers it. */
export interface DeviceTable {
  id: Generated<number>;
  user_id: number;
  appid: string;
  appkey: string;
  token: string;
  clientid: string;
  brand: string;
  model: string;
  pixel_ratio: string;
  language: string;
  version: string;
  system: string;
  platform: string;
  addtime: number;
  uptime: number;
}

/** A message in a user's inbox. ntype 1 system, 2 work, 3 distribution, 4 Q&A, 5 recruitment. */
export interface NewsTable {
  id: Generated<number>;
  user_id: number;
  /** the user the message comes from (an enquirer, an inviter); 0 for the system */
  sender_id: number;
  ntype: number;
  title: string;
  content: string;
  /** an app route ("pages/..." or "/pages/..."), empty when the message leads nowhere */
  link: string;
  is_detail: number;
  is_read: number;
  addtime: number;
}
export type News = Selectable<NewsTable>;

/** A followed item: kind 6 a job, 8 a person. */
export interface FavouriteTable {
  id: Generated<number>;
  user_id: number;
  kind: number;
  target_id: number;
  addtime: number;
}

/** A problem report with its screenshots (stored paths joined with ","). */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  nick_name: string;
  phone: string;
  score: number;
  content: string;
  contact: string;
  img_list: string;
  addtime: number;
}

/** A written enquiry or application to the platform; etype 1–4 names the screen it came from. */
export interface UserMessageTable {
  id: Generated<number>;
  user_id: number;
  phone: string;
  info: string;
  etype: number;
  addtime: number;
}

/** A visit to an introduction screen; user_id 0 when nobody was signed in. */
export interface VisitLogTable {
  id: Generated<number>;
  user_id: number;
  phone: string;
  etype: number;
  info: string;
  addtime: number;
}

/** One award of activity points. */
export interface PointsLogTable {
  id: Generated<number>;
  user_id: number;
  reason: string;
  points: number;
  addtime: number;
}

/** The activity levels, editable by the operator: a user holds the highest level whose min_exp he reached. */
export interface LevelTable {
  id: Generated<number>;
  rank: number;
  min_exp: number;
  /** badge kind 1 plain, 2 blue, 3 orange */
  ulev_type: number;
}
export type NewLevel = Insertable<LevelTable>;

export interface AccountTables {
  verification_codes: VerificationCodeTable;
  account_tickets: AccountTicketTable;
  devices: DeviceTable;
  news: NewsTable;
  favourites: FavouriteTable;
  feedback: FeedbackTable;
  user_messages: UserMessageTable;
  visit_logs: VisitLogTable;
  points_log: PointsLogTable;
  levels: LevelTable;
}
