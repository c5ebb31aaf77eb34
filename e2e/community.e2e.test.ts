/*
 * Plays the community features through with several users, each on a phone of their own: a
 * question from asking to an accepted answer, a library document paid for once, and a referral
 * from registration to a rejected withdrawal. What one user does is checked on another's screen,
 * so the order of steps matters and a page already open may need a reload. Registration codes and
 * the payout result come through the server's development routes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demo, openPhone, useServerAndBrowser } from './harness.js';
import { answerDialog, phoneOfUser, sawMessage, signedInPhone } from './phone.js';

const world = useServerAndBrowser();
const see = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10000 });
const top = (page: Page) => page.locator('.ov-page--top');
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/**
 * Screens are addressed by the hash, so opening one while the app is already loaded changes the
 * route without loading the document again.
 */
const open = (page: Page, path: string) => page.goto(`${world.server.baseUrl}/#/${path}`);
const toasts = (page: Page) => page.locator('.van-toast').allTextContents();
/**
 * Throws when no user has this phone, so a failed registration shows here rather than as a missing
 * id later.
 */
const userId = async (phone: string) => (await world.server.app.database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

describe.sequential('Q&A, the library and the referral centre in a phone browser', () => {
  // Several phones one after another, the longest road of the browser tests: room for a loaded machine.
  it('a question is asked, answered twice, voted, settled, and listed on the answerer\'s page, whom a follower follows', { timeout: 240_000 }, async () => {
    // The suffix of 0 to 999 sets the question apart from others, as the title is how each phone
    // finds it. With ten characters before it, the title has at most 13, within the 5 to 49 the
    // form asks for.
    const title = `地下室外墙防水怎么做${Date.now() % 1000}`;
    const asker = await signedInPhone(world, demo.worker);
    await open(asker.page, 'pages/wen/wen');
    await top(asker.page).getByAltText('我要提问').click();
    await top(asker.page).getByPlaceholder('请输入问题(5-49字)').fill(title);
    await top(asker.page).getByText('提交问题', { exact: true }).click();
    await see(() => route(asker.page)).toContain('#/pages/wen/person/questionList');
    await see(() => top(asker.page).textContent()).toContain(title);
    await top(asker.page).getByText(title).click();
    await see(() => top(asker.page).textContent()).toContain('请耐心等待回复');

    // One after the other, so that the second answerer meets a question that already has an
    // answer.
    for (const [phone, text] of [[demo.clerk, '先做找平层再刷两遍防水涂料'], [demo.founder, '卷材防水，搭接不少于100毫米']] as const) {
      const answerer = await signedInPhone(world, phone);
      await open(answerer.page, 'pages/wen/wenList');
      await top(answerer.page).getByText(title).click();
      // the answer box starts open on a question without answers
      await see(() => top(answerer.page).locator('.show-question__toggle').textContent()).toMatch(/写回答|收起/);
      // The toggle closes an open box as well, so it is tapped only when it reads 写回答. If it reads
      // 收起, the box is open and a tap would hide the field to be filled.
      if ((await top(answerer.page).locator('.show-question__toggle').textContent()) === '写回答') await top(answerer.page).getByText('写回答', { exact: true }).click();
      await top(answerer.page).getByPlaceholder('写下您的解决方法...').fill(text);
      await top(answerer.page).getByText('提交回答', { exact: true }).click();
      await see(() => top(answerer.page).textContent()).toContain(text);
      await answerer.context.close();
    }

    const voter = await signedInPhone(world, demo.safety);
    await open(voter.page, 'pages/wen/wenList');
    await top(voter.page).getByText(title).click();
    // The vote goes to the first answer in the list, the same position the asker accepts and the
    // voter later opens the author from.
    await top(voter.page).locator('.answer-item').first().getByText('赞 0').click();
    await see(() => top(voter.page).locator('.answer-item').first().textContent()).toContain('赞 1');

    // The asker's page was opened before there were answers, so it has to be loaded again to show
    // them.
    await asker.page.reload();
    await top(asker.page).locator('.answer-item').first().getByText('采纳该答案').click();
    await asker.page.locator('.van-dialog').getByText('确定', { exact: true }).click();
    await see(() => top(asker.page).textContent()).toContain('该回答被提问者采纳');
    // After one answer is accepted, the accept button is gone from all of them: a question is
    // settled once.
    await see(() => top(asker.page).locator('.answer-item__accept').count()).toBe(0);

    // the accepted answerer's page lists the question as accepted; the voter follows him
    await top(voter.page).locator('.answer-item').first().locator('.answer-item__author').click();
    await see(() => route(voter.page)).toContain('#/pages/wen/person/questionList?id=');
    await top(voter.page).getByText('Ta的回答', { exact: true }).click();
    await see(() => top(voter.page).locator('.question-item', { hasText: title }).textContent()).toContain('已被采纳');
    await top(voter.page).getByText('+关注', { exact: true }).click();
    await see(() => toasts(voter.page)).toContain('关注成功');
    await see(() => top(voter.page).locator('.person__follow').textContent()).toBe('已关注');
    await Promise.all([asker.context.close(), voter.context.close()]);
  });

  it('a user pays a document\'s points once, opens it, and downloads it again for free', async () => {
    const { context, page } = await signedInPhone(world, demo.safety);
    await open(page, 'pages/wen/wenku');
    await see(() => top(page).locator('.qa-bar__right').textContent()).toMatch(/我的活跃度 \d+/);
    // Keeps only the digits, so 我的活跃度 500 becomes 500. The wait above matters: without a number
    // the text would turn into 0 and the later sums would be wrong.
    const before = Number((await top(page).locator('.qa-bar__right').textContent())!.replace(/\D/g, ''));
    const opened: string[] = [];
    // Lets code in the page report to the array in the test. Together with the replaced
    // `window.open` below, it counts the documents opened without a new window appearing.
    await page.exposeFunction('noteOpened', (url: string) => opened.push(url));
    // The replacement lives in the current document only, so the page must not be reloaded before
    // both downloads are done.
    await page.evaluate(() => {
      window.open = ((url: string) => {
        void (window as unknown as { noteOpened: (url: string) => void }).noteOpened(String(url));
        return null;
      }) as typeof window.open;
    });
    const row = top(page).locator('.library__doc', { hasText: '冬期施工方案范本' });
    await row.click();
    await see(() => page.locator('.van-dialog').textContent()).toContain('点击确定后将扣除您的 30 个活跃度');
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click();
    await see(() => top(page).locator('.qa-bar__right').textContent()).toBe(`我的活跃度 ${before - 30}`);
    await see(() => opened.length).toBe(1);
    await see(() => toasts(page)).toContain('如果打开失败请下载手机版office软件');

    await row.click();
    // The second tap still asks, but the text now says that nothing is taken.
    await see(() => page.locator('.van-dialog').textContent()).toContain('您下载过此文档，本次下载不扣除活跃度');
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click();
    await see(() => opened.length).toBe(2);
    // The points are read once, after the second opening was counted, and must still be just 30
    // below the start: a second charge would make it 60.
    expect(await top(page).locator('.qa-bar__right').textContent()).toBe(`我的活跃度 ${before - 30}`);
    await context.close();
  });

  it('a fan registers through the referral page, buys an identity in the sandbox, and the referrer withdraws part of the earning', async () => {
    const sharer = await signedInPhone(world, demo.manager);
    const referrerId = await userId(demo.manager);
    await open(sharer.page, 'pages/fen/desc');
    await top(sharer.page).getByText('立即分享', { exact: true }).click();
    await sharer.page.getByText('微信', { exact: true }).click();
    await sharer.context.close();

    // Seven fixed digits and four from the clock make 11; the padding keeps that length, so a
    // clock ending in 0042 gives 13700000042.
    const fanPhone = `1370000${String(Date.now() % 10000).padStart(4, '0')}`;
    const visitor = await openPhone(world.browser);
    // The referral page is a plain server page outside the app, and the `uid` in its address ties
    // the new account to the referrer.
    await visitor.page.goto(`${world.server.baseUrl}/wv/desc?uid=${referrerId}`);
    await see(() => visitor.page.textContent('body')).toContain('李项目');
    await visitor.page.fill('#phone', fanPhone);
    await visitor.page.click('#send');
    // Gives an empty string until the code has been sent, so it can be polled; the code is then
    // read again for use.
    const outbox = async () => ((await (await fetch(`${world.server.baseUrl}/dev/sms?phone=${fanPhone}`)).json()) as Array<{ code: string }>)[0]?.code ?? '';
    await see(outbox).toMatch(/^\d{6}$/);
    const code = await outbox();
    await visitor.page.fill('#yzm', code);
    await visitor.page.fill('#pwd', 'secret12');
    await visitor.page.click('#submit');
    await see(() => visitor.page.textContent('#tip')).toContain('注册成功');
    await visitor.context.close();

    // The fan buys the construction-company identity (999.00) in the sandbox pay sheet: 1 % is his referrer's.
    const fan = await phoneOfUser(world, await userId(fanPhone));
    await open(fan.page, 'pages/user/user');
    await top(fan.page).getByText('VIP建筑企业').click();
    await top(fan.page).getByRole('button', { name: '立即开通' }).click();
    await answerDialog(fan.page, '此会员只针对建筑企业有效，是否确定开通？', '去开通');
    const sheet = fan.page.locator('.wechat-sheet');
    await see(() => sheet.textContent()).toContain('支付金额：￥999.00');
    await sheet.getByRole('button', { name: '支付' }).click();
    await sawMessage(fan.page, '恭喜您成功开通建筑企业VIP');
    await fan.context.close();

    const referrer = await signedInPhone(world, demo.manager);
    await open(referrer.page, 'pages/fen/fen');
    // 1 % of 999.00 is 9.99. The text runs the three amounts and their labels together: available
    // 9.99, frozen 0.00, total 9.99. The exact match needs a referrer without earlier earnings.
    await see(() => top(referrer.page).locator('.fen__amounts').textContent()).toBe('9.99可提现0.00已冻结9.99总收益');
    await see(() => top(referrer.page).textContent()).toContain('1粉丝');
    await top(referrer.page).getByText('收益流水', { exact: true }).click();
    await see(() => top(referrer.page).textContent()).toContain('￥9.99');
    await referrer.page.goBack();

    await top(referrer.page).getByText('申请提现', { exact: true }).click();
    await see(() => top(referrer.page).textContent()).toContain('可提现金额:9.99');
    await top(referrer.page).getByLabel('提现金额').fill('5.50');
    // The same words as on the screen before, but `top` now means the withdrawal form, so this tap
    // submits it.
    await top(referrer.page).getByText('申请提现', { exact: true }).click();
    await see(() => referrer.page.locator('.ov-layer-message').allTextContents()).toContain('提现申请成功！');
    await see(() => route(referrer.page)).toContain('#/pages/fen/record');
    await see(() => top(referrer.page).textContent()).toContain('处理中');

    // The title is the label 提现号: followed by the number; without the label, what remains names
    // the withdrawal to the settling route below.
    const tradeNo = (await top(referrer.page).locator('.fen-row__title').first().textContent())!.replace('提现号:', '');
    // Plays the payment side's verdict: state 3 with a reason shows up on the record screen as
    // 已驳回.
    const settled = await fetch(`${world.server.baseUrl}/dev/payouts/settle`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ trade_no: tradeNo, state: '3', reason: '测试驳回' }) });
    expect(await settled.json()).toMatchObject({ code: 0 });
    await referrer.page.reload();
    await see(() => top(referrer.page).locator('.fen-row').first().textContent()).toContain('已驳回');
    await open(referrer.page, 'pages/fen/fen');
    // The rejected 5.50 is available again: the amounts read just as before the request, with
    // nothing left frozen.
    await see(() => top(referrer.page).locator('.fen__amounts').textContent()).toBe('9.99可提现0.00已冻结9.99总收益');
    await referrer.context.close();
  });
});
