/*
 * Checks how the personal Q&A page differs between one's own view and that of another person, and
 * that following works as a switch. Opening without an `id` gives the viewer's own page; an `id`
 * selects someone else.
 */
import { describe, expect, it } from 'vitest';
import { useScreens } from '../user/user-kit';

const screens = useScreens();

describe('the personal Q&A page', () => {
  it('is one\'s own without an id: three tabs with "我", no follow label and no "向TA提问"', async () => {
    const user = await screens.signedIn({ nick_name: '自己' });
    const screen = await screens.open('pages/wen/person/questionList', {}, user);
    const text = screen.screenText();
    expect(text).toContain('我的问题 我的回答 收到的求助');
    expect(document.querySelector('.person__follow')).toBeNull();
    expect(text).not.toContain('向TA提问');
    expect(text).toContain('暂无相关数据');
  });

  it('follows, unfollows and follows again another person, with the count following', async () => {
    const viewer = await screens.signedIn();
    const person = await screens.signedIn({ nick_name: '老师傅' });
    const screen = await screens.open('pages/wen/person/questionList', { id: person.id }, viewer);
    expect(screen.screenText()).toContain('Ta的问题 Ta的回答');
    expect(screen.screenText()).not.toContain('收到的求助');
    const seen: string[] = [];
    // Each label is the one the previous tap left on the button. After unfollowing it reads "关注"
    // without the plus sign it had at first, while the follower count goes 1, 0, 1.
    for (const label of ['+关注', '已关注', '关注']) {
      await screen.tap(label);
      await screen.settle();
      seen.push(`${document.querySelector('.person__follow')?.textContent} ${/(\d+)人关注/.exec(screen.screenText())?.[1]}`);
    }
    expect(seen).toEqual(['已关注 1', '关注 0', '已关注 1']);
    expect(screens.platform.toasts).toEqual(['关注成功', '取消关注', '关注成功']);
  });
});
