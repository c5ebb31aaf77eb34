/*
 * Follows questions and answers through the HTTP routes: asking, answering, voting, accepting,
 * listing and searching. The helpers ask, answer and show do the common steps, and each test
 * starts with users and questions of its own. Acceptance is the turning point: it closes the
 * question, and later answers, edits of the accepted answer and further acceptances are refused.
 * One test sends competing requests at the same time to check that acceptance and voting still
 * happen once.
 */
import { expect, it } from 'vitest';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect('questions and answers', (app) => {
  // Given fields override the defaults, and a refused question fails the test here with the whole
  // body as its message. The new id stands beside the code in the body, not inside data.
  async function ask(asker: TestUser, fields: Record<string, string | number> = {}) {
    const answer = await call(app(), 'POST', '/api/savequestion', { userid: asker.id, title: '混凝土养护要几天', info: '冬季施工', fee: '', ...fields }, asker);
    expect(answer.body.code, JSON.stringify(answer.body)).toBe(0);
    return Number(answer.body.id);
  }
  // Returns the answer unchecked, since several tests expect a refusal. It sends a false petname
  // on purpose: the name shown later must come from the account.
  async function answer(author: TestUser, qid: number, info = '至少七天') {
    return call(app(), 'POST', '/api/saveanswer', { userid: author.id, qid, info, petname: '冒充的名字' }, author);
  }
  // Sent without a user, so reading a question needs no session.
  const show = async (id: number) => (await call(app(), 'POST', '/api/showquestion/', { id })).body;

  it('walks a question from asked to settled, with the answers in order and the names from the accounts', async () => {
    const asker = await createUser(app(), { nick_name: '提问人' });
    const [first, second] = [await createUser(app(), { nick_name: '答主甲' }), await createUser(app(), { nick_name: '答主乙' })];
    const qid = await ask(asker);
    // A question without answers has null here, not an empty list.
    expect((await show(qid)).li).toBeNull();
    expect((await answer(first, qid)).body.code).toBe(0);
    expect((await answer(second, qid, '五天也行')).body.code).toBe(0);
    const [a1, a2] = (await show(qid)).li;
    expect(a1.petname).toBe('答主甲');

    expect((await call(app(), 'POST', '/api/goodOrbad/', { aid: a2.id, good: 1, userid: first.id }, first)).body.code).toBe(0);
    // A repeated vote is answered with the bare string 'exists' in place of an object, and
    // switching from good to bad counts as a repeat too.
    expect((await call(app(), 'POST', '/api/goodOrbad/', { aid: a2.id, good: 0, userid: first.id }, first)).body).toBe('exists');
    expect((await call(app(), 'POST', '/api/cn/', { aid: a2.id, qid }, asker)).body.code).toBe(0);

    const settled = await show(qid);
    expect([settled.shut, settled.total, settled.nick_name]).toEqual([1, 2, '提问人']);
    // The accepted answer moves to the front although it was given second. It keeps its one good
    // vote, and the rejected bad vote has left no trace.
    expect(settled.li.map((row: any) => [row.petname, row.flag, row.good, row.bad])).toEqual([
      ['答主乙', 1, 1, 0],
      ['答主甲', 0, 0, 0],
    ]);
    const answered = await call(app(), 'POST', '/api/answerList?', { page: 1, pagesize: 10, person: 1, userid: second.id });
    // uflag 1 tells the second user that his answer to this question was accepted.
    expect(answered.body.data.map((row: any) => [row.id, row.uflag])).toEqual([[qid, 1]]);
    const asked = await call(app(), 'POST', '/api/wenList?', { page: 1, pagesize: 10, person: 1, userid: asker.id });
    expect(asked.body.data.map((row: any) => row.id)).toEqual([qid]);
    // settled: no more answers, no edit of the accepted answer, no second acceptance
    expect((await answer(first, qid, '再答一次')).body.code).toBe(1);
    expect((await call(app(), 'POST', '/api/saveanswer', { id: a2.id, userid: second.id, info: '改一改' }, second)).body.code).toBe(1);
    expect((await call(app(), 'POST', '/api/cn/', { aid: a1.id, qid }, asker)).body.code).toBe(1);
  });

  it('refuses what only the asker, the author or oneself may do', async () => {
    const [asker, other] = [await createUser(app()), await createUser(app())];
    const qid = await ask(asker);
    // Rows are path, parameters, signed-in user and expected code. Code 403 stands for a userid
    // that is not the signed-in user's; code 1 is a refusal under the rules for questions and
    // answers, with the user's own id given correctly.
    const cases: Array<[string, Record<string, string | number>, TestUser, number]> = [
      ['/api/saveanswer', { userid: asker.id, qid, info: '自问自答' }, asker, 1],
      ['/api/savequestion', { id: qid, userid: other.id, title: '别人的问题改标题', info: '' }, other, 1],
      ['/api/savequestion', { userid: asker.id, title: '冒充别人提问啊', info: '' }, other, 403],
      ['/api/tome?', { page: 1, pagesize: 10, person: 1, userid: asker.id }, other, 403],
      ['/api/tagsave/', { userid: asker.id, tags: '签名' }, other, 403],
      ['/api/goodOrbad/', { aid: 1, good: 1, userid: asker.id }, other, 403],
    ];
    for (const [path, params, user, code] of cases) expect((await call(app(), 'POST', path, params, user)).body.code, path).toBe(code);
    await answer(other, qid);
    const [theAnswer] = (await show(qid)).li;
    // Even the author of an answer cannot accept it; that is left to the asker.
    expect((await call(app(), 'POST', '/api/cn/', { aid: theAnswer.id, qid }, other)).body.code).toBe(1);
    // The asker sends his own userid correctly, so the refusal is about the answer belonging to
    // someone else.
    expect((await call(app(), 'POST', '/api/saveanswer', { id: theAnswer.id, userid: asker.id, info: '改别人的回答' }, asker)).body.code).toBe(1);
    // an answered question can no longer be edited, and its bounty never changes
    expect((await call(app(), 'POST', '/api/savequestion', { id: qid, userid: asker.id, title: '改一下我的问题', fee: '500' }, asker)).body.code).toBe(1);
  });

  it('checks the text limits and keeps the bounty as posted', async () => {
    const asker = await createUser(app());
    const title = (n: number) => '问'.repeat(n);
    // Titles of 5 to 49 characters pass. Each character takes three bytes in UTF-8, so 49 of them
    // are 147 bytes, and the limit counts characters and not bytes.
    for (const [n, code] of [[4, 1], [5, 0], [49, 0], [50, 1]] as const) {
      expect((await call(app(), 'POST', '/api/savequestion', { userid: asker.id, title: title(n), info: '' }, asker)).body.code, `${n}`).toBe(code);
    }
    const qid = await ask(asker, { fee: '12.5' });
    // The edit sends an empty fee while the question is still unanswered; the title changes, but
    // the bounty stays at 12.5 and is shown with two decimals.
    expect((await call(app(), 'POST', '/api/savequestion', { id: qid, userid: asker.id, title: '改过的标题五字', fee: '' }, asker)).body.code).toBe(0);
    const edited = await show(qid);
    expect([edited.title, edited.fee]).toEqual(['改过的标题五字', '12.50']);
    const other = await createUser(app());
    // One character is too short for an answer, and two are enough.
    expect((await answer(other, qid, '短')).body.code).toBe(1);
    expect((await answer(other, qid, '两字')).body.code).toBe(0);
  });

  it('accepts once and counts one vote per user when requests race', async () => {
    const asker = await createUser(app());
    const [x, y] = [await createUser(app()), await createUser(app())];
    const qid = await ask(asker);
    await answer(x, qid);
    await answer(y, qid);
    const [ax, ay] = (await show(qid)).li;
    // Both answers are accepted at the same moment. Either may win, so the codes are sorted before
    // the comparison.
    const accepts = await Promise.all([ax, ay].map((row: any) => call(app(), 'POST', '/api/cn/', { aid: row.id, qid }, asker)));
    expect(accepts.map((result) => result.body.code).sort()).toEqual([0, 1]);
    // Three votes by one user start together, and two of them must be told that a vote exists.
    const votes = await Promise.all([1, 1, 0].map((good) => call(app(), 'POST', '/api/goodOrbad/', { aid: ax.id, good, userid: y.id }, y)));
    expect(votes.filter((result) => result.body === 'exists')).toHaveLength(2);
    const after = await show(qid);
    expect(after.li.filter((row: any) => row.flag === 1)).toHaveLength(1);
    const voted = after.li.find((row: any) => row.id === ax.id);
    // Which vote wins is open, so only the sum of good and bad is fixed at 1.
    expect(voted.good + voted.bad).toBe(1);
  });

  it('lists, searches and sorts questions, and shows a person with his followers', async () => {
    const asker = await createUser(app(), { nick_name: '找人问', area: '浙江省 杭州市' });
    // A word taken from the clock keeps the search below to the two questions of this test.
    const word = `钢筋${Date.now() % 100000}`;
    const cheap = await ask(asker, { title: `${word}绑扎间距`, fee: '1' });
    const dear = await ask(asker, { title: `${word}搭接长度`, fee: '9' });
    const search = async (sortname: string, sortval: string) =>
      (await call(app(), 'POST', '/api/wenlist?', { page: 1, pagesize: 10, sortname, sortval, keys: word, shut: 1 })).body.data.map((row: any) => row.id);
    expect(await search('id', 'desc')).toEqual([dear, cheap]);
    expect(await search('fee', 'asc')).toEqual([cheap, dear]);
    // A lone % must be searched as a character; taken as a wildcard it would match every question.
    // No match gives null.
    expect((await call(app(), 'POST', '/api/wenlist?', { page: 1, pagesize: 10, keys: '%' })).body.data).toBeNull();
    const home = (await call(app(), 'GET', '/api/wenindex/')).body;
    expect(home.news.map((row: any) => row.id)).toContain(dear);

    const fan = await createUser(app());
    // Type 8 with val 1 makes the fan a follower of the asker, which the person's page then counts
    // in favors.
    await call(app(), 'POST', '/api/favor', { userid: fan.id, id: asker.id, val: 1, type: 8 }, fan);
    const person = async (sessionUserid: number) => (await call(app(), 'POST', '/api/getPerson?', { userid: asker.id, sessionUserid }, fan)).body;
    // The area '浙江省 杭州市' is split at the space into province and city. isfavor tells whether the
    // user given as sessionUserid follows this person.
    expect(await person(fan.id)).toMatchObject({ nick_name: '找人问', province: '浙江省', city: '杭州市', favors: 1, isfavor: 1 });
    expect((await person(asker.id)).isfavor).toBe(0);
  });
});
