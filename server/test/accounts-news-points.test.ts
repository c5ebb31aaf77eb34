/*
 * Exercises the message and activity-point operations directly on the database, without HTTP.
 * Points awarded to a user count twice, in the balance held in activity_use and in the total that
 * earnedPoints returns, and the tests compare both. The last test runs several awards at once to
 * see that a daily cap holds between them.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { addNews, NTYPE, unreadNewsCount } from '../src/ops/account/news.js';
import { awardPoints, earnedPoints } from '../src/ops/account/points.js';
import { createUser, describeEachDialect } from './helper.js';

describeEachDialect('inbox messages and activity points', (app) => {
  it('stores a message with its link and counts it unread', async () => {
    const user = await createUser(app());
    const db = app().database.db;
    const id = await addNews(db, { userId: user.id, title: '项目邀请', content: '邀请你加入', ntype: NTYPE.work, link: 'pages/user/news/confirm?id=3' });
    const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // is_detail is not passed in: it comes out as 1 for this message, which has a link.
    expect(row).toMatchObject({ user_id: user.id, is_detail: 1, is_read: 0, link: 'pages/user/news/confirm?id=3' });
    expect(await unreadNewsCount(db, user.id)).toBe(1);
  });

  it('refuses links that are not app routes', async () => {
    const user = await createUser(app());
    for (const link of ['https://example.invalid/x', 'javascript:alert(1)', '../pages/x', 'pages/a b']) {
      await expect(addNews(app().database.db, { userId: user.id, title: 't', content: 'c', ntype: NTYPE.system, link })).rejects.toThrow();
    }
  });

  it('adds awarded points to the balance and the earned total', async () => {
    const user = await createUser(app(), { activity_use: 5 });
    const db = app().database.db;
    expect(await awardPoints(db, user.id, 'document', 3)).toBe(3);
    await awardPoints(db, user.id, 'document', 4);
    const balance = await db.selectFrom('users').select('activity_use').where('id', '=', user.id).executeTakeFirstOrThrow();
    // The starting 5 plus 3 and 4 give a balance of 12. The earned total counts the awards alone
    // and is 7.
    expect(balance.activity_use).toBe(12);
    expect(await earnedPoints(db, user.id)).toBe(7);
    await expect(awardPoints(db, user.id, 'document', 0)).rejects.toThrow();
  });

  it('keeps racing awards under the day\'s cap', async () => {
    const user = await createUser(app(), { activity_use: 0 });
    const db = app().database.db;
    // Uses up 5 of the day's 10 points, leaving room for exactly one more award of 5.
    await awardPoints(db, user.id, 'document', 5, 10);
    // Open connections first, so the racers run side by side instead of waiting for a connection each.
    await Promise.all(Array.from({ length: 6 }, () => sql`select 1`.execute(db)));
    const racers = Array.from({ length: 6 }, () => awardPoints(db, user.id, 'document', 5, 10));
    // One racer gets 5 and the others must answer 0 instead of throwing, as a rejection would fail
    // Promise.all. If racers read the total before any of them had written, several would see 5
    // and together pass the cap.
    expect((await Promise.all(racers)).filter((points) => points > 0)).toEqual([5]);
    expect(await earnedPoints(db, user.id)).toBe(10);
  });
});
