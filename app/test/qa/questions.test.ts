/*
 * Runs the Q&A screens from asking a question through answering, rating and accepting to searching
 * the list. Most tests let the backend answer for real and script a reply just where a refusal is
 * wanted. Tests of the detail page first create a question with one answer through HTTP, because
 * accepting and rating need an answer by somebody else. The clock is faked, so steps the screens
 * put off happen when a test moves it on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUser } from '../../../server/test/helper';
import { useScreens } from '../user/user-kit';

const screens = useScreens();

/** A question of `asker` answered by a second user, made through the operations. */
async function answeredQuestion(asker: { id: number; token?: string }) {
  const app = screens.backend.app;
  // Posts a form with the given user's session, bypassing the screens, so these requests don't
  // show up in what `screen.sent` reports. Form fields are text, hence the conversion of every
  // value.
  const inject = (url: string, token: string, payload: Record<string, string | number>) =>
    app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString() });
  // The asker must carry a token, as the accounts from `signedIn` do; the type alone leaves it
  // optional.
  const asked = JSON.parse((await inject('/api/savequestion', asker.token!, { userid: asker.id, title: '塔吊基础怎么验收', info: '' })).body);
  // A separate account writes the answer, so neither the asker nor a later viewer is its author.
  const author = await createUser(app, { nick_name: '答主' });
  await inject('/api/saveanswer', author.token, { userid: author.id, qid: asked.id, info: '查看地基承载力报告' });
  return Number(asked.id);
}

describe('asking and the question detail', () => {
  it('refuses a question under 5 characters, takes 5 and opens the asker\'s page', async () => {
    const user = await screens.signedIn();
    const screen = await screens.open('pages/wen/question', {}, user);
    expect(document.querySelector('.ov-page--top textarea')?.getAttribute('maxlength')).toBe('49');
    // Four characters, one below the limit; the refusal comes from the screen, as no request goes
    // out.
    await screen.type('textarea', '四个字啊');
    await screen.tap('提交问题');
    expect(screens.platform.toasts.at(-1)).toBe('请详细描述您遇到的问题\n字数不能少于5个字');
    expect(screen.sent('/api/savequestion')).toHaveLength(0);

    await screen.type('textarea', '五个字问题');
    await screen.tap('提交问题');
    await screen.settle();
    expect(screens.platform.toasts.at(-1)).toBe('问题已提交');
    expect(screen.sent('/api/savequestion')[0]!.data).toMatchObject({ title: '五个字问题', userid: user.id, fee: '' });
    // The success toast stays a while before the screen moves on. Without advancing the clock the
    // route would still be the question form.
    await vi.advanceTimersByTimeAsync(1500);
    await screen.settle();
    expect(screen.route()).toBe('pages/wen/person/questionList');
    expect(screen.screenText()).toContain('五个字问题');
  });

  it('shows the server\'s refusal instead of success', async () => {
    const user = await screens.signedIn();
    const screen = await screens.open('pages/wen/question', {}, user);
    // Scripted as HTTP 200 with code 1, so the screen has to look at the code in the body and not
    // at the HTTP status. The toast list is compared whole, which rules out a success message
    // beside the refusal.
    screens.platform.answer('/api/savequestion', { status: 200, data: { code: 1, msg: '今天提问太多了，请明天再来' } });
    await screen.type('textarea', '一个被拒绝的问题');
    await screen.tap('提交问题');
    await screen.settle();
    expect(screens.platform.toasts).toEqual(['今天提问太多了，请明天再来']);
  });

  it('lets the asker accept once; the accepted answer loses its actions', async () => {
    const asker = await screens.signedIn();
    const qid = await answeredQuestion(asker);
    const screen = await screens.open('pages/wen/showQuestion', { id: qid }, asker);
    // The asker gets neither the answer button nor the answer field on their own question.
    expect(screen.screenText()).not.toContain('写回答');
    expect(screen.screenText()).not.toContain('写下您的解决方法');
    expect(screen.screenText()).toContain('共1个回答');
    screens.platform.dialogAnswers.push(true);
    await screen.tap('采纳该答案');
    await screen.settle();
    // Runs what the screen puts off by up to 20 ms; the second settle waits for what that sets
    // going.
    await vi.advanceTimersByTimeAsync(20);
    await screen.settle();
    expect(screen.screenText()).toContain('该回答被提问者采纳');
    expect(screen.screenText()).not.toContain('采纳该答案');
  });

  it('sends one like per answer and visit; a dislike after it shows "已评价过TA"', async () => {
    const asker = await screens.signedIn();
    const qid = await answeredQuestion(asker);
    const viewer = await screens.signedIn({ nick_name: '看客' });
    const screen = await screens.open('pages/wen/showQuestion', { id: qid }, viewer);
    await screen.tap('赞 0');
    await screen.settle();
    await vi.advanceTimersByTimeAsync(20);
    await screen.settle();
    // The label now counts the first like. This second tap ends in a toast without a request.
    await screen.tap('赞 1');
    expect(screens.platform.toasts.at(-1)).toBe('已赞过TA');
    await screen.tap('踩 0');
    await screen.settle();
    expect(screens.platform.toasts.at(-1)).toBe('已评价过TA');
    // Two requests for three taps: the like (1) and the dislike (0). The repeated like is stopped
    // on the screen, whereas the dislike does reach the server.
    expect(screen.sent('/api/goodOrbad/').map((sent) => sent.data.good)).toEqual([1, 0]);
  });

  it('refuses an answer of 1 character and takes one of 2', async () => {
    const asker = await screens.signedIn();
    const qid = await answeredQuestion(asker);
    const viewer = await screens.signedIn();
    const screen = await screens.open('pages/wen/showQuestion', { id: qid }, viewer);
    await screen.tap('写回答');
    await screen.type('textarea', '好');
    await screen.tap('提交回答');
    expect(screens.platform.toasts.at(-1)).toBe('回答不能少于2个字');
    await screen.type('textarea', '好的');
    await screen.tap('提交回答');
    await screen.settle();
    expect(screens.platform.toasts.at(-1)).toBe('感谢您的解答');
    // The answer count goes from 1 to 2 after the thank-you toast has had its second.
    await vi.advanceTimersByTimeAsync(1000);
    await screen.settle();
    expect(screen.screenText()).toContain('共2个回答');
  });

  it('cuts a long search word to 12 characters in the list title and searches with the whole word', async () => {
    // Thirteen characters, so the title loses the last one, "丙", while the request keeps it.
    const word = '一二三四五六七八九十甲乙丙';
    // The word is passed URL-encoded, as a link would carry it, and the request below must hold it
    // decoded.
    const screen = await screens.open('pages/wen/wenList', { shut: 1, keys: encodeURIComponent(word) });
    expect(screen.screenText()).toContain('“一二三四五六七八九十甲乙” 的搜索结果');
    expect(screen.sent('/api/wenlist?')[0]!.data).toMatchObject({ keys: word, shut: '1', sortname: 'id', sortval: 'desc', page: 1, pagesize: 10 });
    await screen.tap('悬赏');
    // A new sort order starts again from page 1.
    expect(screen.sent('/api/wenlist?').at(-1)!.data).toMatchObject({ sortname: 'fee', sortval: 'asc', page: 1 });
  });
});
