/*
 * Exercises the document library through its HTTP operations: buying with activity points, listing
 * purchases, downloading and searching. Tests put a file into storage and a row into library_docs,
 * then act as users with a known activity_use balance. Buying comes before a download, because the
 * file is given only to a user who has bought it.
 */
import { expect, it } from 'vitest';
import { LIBRARY_FOLDER } from '../src/ops/library/files.js';
import { storageOf } from '../src/storage/storage.js';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect('the document library', (app) => {
  async function addDoc(point: number, title = '施工组织设计范本') {
    // Time and a random part keep file names apart when documents are added within the same
    // millisecond.
    const file = `doc-${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`;
    await storageOf(app().config).put(`${LIBRARY_FOLDER}/${file}`, Buffer.from('%PDF-1.4 test'));
    const row = await app().database.db.insertInto('library_docs').values({ cid: 0, title, file, point, download: 0, addtime: 1 }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
  const buy = (user: TestUser, id: number, jifen = 0) => call(app(), 'POST', '/api/getPersonJifen?', { userid: user.id, id, jifen }, user);
  const fetchFile = (id: number, user?: TestUser) =>
    app().inject({ method: 'GET', url: `/api/wenkuFile?id=${id}`, headers: user ? { authorization: `Bearer ${user.token}` } : {} });

  it('charges the document price once, never below zero, and lists the purchase', async () => {
    const id = await addDoc(30);
    const user = await createUser(app(), { activity_use: 50 });
    expect((await call(app(), 'POST', '/api/getwenku', { userid: user.id, id }, user)).body.msg).not.toBe('exists');
    // The price of 30 is taken from 50, which leaves 20.
    expect((await buy(user, id, 1)).body).toMatchObject({ msg: 'ok', last: 20 });
    expect((await call(app(), 'POST', '/api/getwenku', { userid: user.id, id }, user)).body.msg).toBe('exists');
    // Buying the same document again succeeds but leaves the balance at 20, so a repeated request
    // costs nothing.
    expect((await buy(user, id)).body).toMatchObject({ msg: 'ok', last: 20 });
    const dearer = await addDoc(21);
    // At 21 points the document costs one more than the 20 left, the smallest shortfall, and the
    // refusal leaves the balance as it was.
    expect((await buy(user, dearer)).body).toMatchObject({ msg: '活跃度不足', last: 20 });
    const mine = await call(app(), 'POST', '/api/wenkuPerson?', { page: 1, pagesize: 10, sortname: 'id', sortval: 'desc', cid: 0, userid: user.id }, user);
    expect(mine.body.agrs).toBe(1);
    // The download count is 1 although the purchase was sent twice, and the refused document is
    // not listed.
    expect(mine.body.data.map((row: any) => [row.id, row.download, row.enclosure])).toEqual([[id, 1, `/api/wenkuFile?id=${id}`]]);
    // spending does not lower the level, which counts earned points
    expect((await call(app(), 'POST', '/api/getPerson?', { userid: user.id })).body.exp_total).toBe(0);
  });

  it('charges once when two downloads of one document race, and never overspends on two documents', async () => {
    const user = await createUser(app(), { activity_use: 40 });
    const id = await addDoc(25);
    const same = await Promise.all([buy(user, id), buy(user, id)]);
    // Both racing requests succeed, since the loser finds the document already bought; the balance
    // check below shows that only one was charged.
    expect(same.map((answer) => answer.body.msg)).toEqual(['ok', 'ok']);
    const other = await createUser(app(), { activity_use: 40 });
    const [a, b] = [await addDoc(25), await addDoc(25)];
    const both = await Promise.all([buy(other, a), buy(other, b)]);
    // Two documents at 25 need 50 points and the user has 40, so one purchase must fail. Which one
    // is left open, hence the sort.
    expect(both.map((answer) => answer.body.msg).sort()).toEqual(['ok', '活跃度不足']);
    const balances = await app().database.db.selectFrom('users').select(['id', 'activity_use']).where('id', 'in', [user.id, other.id]).orderBy('id').execute();
    // Each user paid for one document: 40 - 25 = 15. A double charge would have given -10.
    expect(balances.map((row) => row.activity_use)).toEqual([15, 15]);
  });

  it('gives the file only to a signed-in buyer, privately', async () => {
    const id = await addDoc(0);
    const [buyer, stranger] = [await createUser(app()), await createUser(app())];
    await buy(buyer, id);
    // No session gives 401, while a session without the purchase gives 403. A price of 0 does not
    // open the file to everyone: the stranger is still refused.
    expect((await fetchFile(id)).statusCode).toBe(401);
    expect((await fetchFile(id, stranger)).statusCode).toBe(403);
    const given = await fetchFile(id, buyer);
    expect([given.statusCode, given.headers['cache-control'], given.body]).toEqual([200, 'private, no-store', '%PDF-1.4 test']);
    // The stranger is signed in but names the buyer's userid, so these two calls show that the id
    // in the parameters must match the session.
    expect((await call(app(), 'POST', '/api/wenkuPerson?', { page: 1, pagesize: 10, userid: buyer.id }, stranger)).status).toBe(403);
    expect((await call(app(), 'POST', '/api/getPersonJifen?', { userid: buyer.id, id }, stranger)).status).toBe(403);
  });

  it('searches the library with the text taken literally', async () => {
    // The changing digits set this title apart from the others in the shared database, so the
    // search can expect exactly one id.
    const word = `规范${Date.now() % 100000}`;
    const id = await addDoc(5, `${word}_100%`);
    const search = async (keys: string) => (await call(app(), 'POST', '/api/wenku?', { page: 1, pagesize: 10, sortname: 'id', sortval: 'desc', keys, cid: 0 })).body;
    expect((await search(word)).data.map((row: any) => row.id)).toEqual([id]);
    // A search without hits answers null for data, not an empty list.
    expect(await search(`${word}x%`)).toMatchObject({ agrs: 0, data: null, totalPage: 0 });
    expect((await call(app(), 'POST', '/api/wenkuCate?')).status).toBe(200);
  });
});
