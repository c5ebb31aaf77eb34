/*
 * Reads and writes the rows of user_aides. Reading, paging and deleting carry the user id in the
 * query's own condition, so there is no separate ownership check to forget. Adding stores the
 * pictures as one comma-joined text and claims their uploads in the same transaction.
 */
import { now, type Db } from '../../db/database.js';
import { notFound } from '../../http/envelope.js';
import { withinTransaction } from '../../db/transaction.js';
import { likeText } from '../project/like.js';
import { claimUploads } from './pending-uploads.js';

/** Assistant notes are the signed-in user's alone: another user's note reads as unknown. */

/** One page of the user's notes, newest first; the search text matches the note's text. */
export async function aidePage(db: Db, userId: number, search: string, page: { index: number; size: number }) {
  // Query builders are immutable, so the count and the page both extend this base and cannot
  // differ in their filter.
  const base = db
    .selectFrom('user_aides')
    .where('user_id', '=', userId)
    .$if(search !== '', (query) => query.where(likeText('info', search, 'contains')));
  // Page numbers start at 1: index 3 with size 10 skips 20 rows.
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base
      .select(['id', 'info', 'img_list', 'addtime'])
      .orderBy('id', 'desc')
      .limit(page.size)
      .offset((page.index - 1) * page.size)
      .execute(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function ownAide(db: Db, id: number, userId: number) {
  // An id of 0 skips the query and ends in the same not-found answer as another user's note.
  const note = id ? await db.selectFrom('user_aides').select(['id', 'info', 'img_list', 'addtime']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst() : undefined;
  if (!note) throw notFound('助手');
  return note;
}

export async function deleteAide(db: Db, id: number, userId: number): Promise<void> {
  const result = await db.deleteFrom('user_aides').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound('助手');
}

export async function addAide(db: Db, input: { userId: number; info: string; pictures: string[] }): Promise<number> {
  return withinTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('user_aides')
      .values({ user_id: input.userId, info: input.info, img_list: input.pictures.join(','), addtime: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Must run on trx: if claiming throws, the inserted note is rolled back with it.
    await claimUploads(trx, input.pictures);
    return id;
  });
}
