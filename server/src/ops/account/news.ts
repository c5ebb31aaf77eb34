import { now, type Db } from '../../db/database.js';
import { isAppRoute } from './app-route.js';

/** Message kinds of the inbox. */
export const NTYPE = { system: 1, work: 2, distribution: 3, qa: 4, recruitment: 5 } as const;
export type Ntype = (typeof NTYPE)[keyof typeof NTYPE];

export interface NewNews {
  userId: number;
  title: string;
  content: string;
  ntype: Ntype;
  /** an app route ("pages/..." or "/pages/..."), or '' for a message that leads nowhere */
  link: string;
  /** whether the message opens its link; defaults to "has a link" */
  isDetail?: boolean;
  /** the user the message comes from (enquirer, inviter); 0 or absent for the system */
  senderId?: number;
}

/** Puts a message into the user's inbox and returns its id. Refuses links that are not app routes. */
export async function addNews(db: Db, news: NewNews): Promise<number> {
  if (news.link !== '' && !isAppRoute(news.link)) throw new Error(`a message may only link to an app route: ${news.link}`);
  const isDetail = news.isDetail ?? news.link !== '';
  const row = await db
    .insertInto('news')
    .values({
      user_id: news.userId,
      sender_id: news.senderId ?? 0,
      ntype: news.ntype,
      title: news.title,
      content: news.content,
      link: news.link,
      is_detail: isDetail && news.link !== '' ? 1 : 0,
      is_read: 0,
      addtime: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The number of the user's unread messages. */
export async function unreadNewsCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
