/*
 * Checks that the profile editor sends its edits together with the picked place, and that a save
 * without an answer can be repeated. The list of posts and the place are put on the test platform
 * beforehand, since the screen takes both from there. Saving is triggered by the button in the
 * navigation bar.
 */
import { describe, expect, it } from 'vitest';
import { passMessages } from '../account/account-kit';
import { useScreens } from './user-kit';

const screens = useScreens();
const workList = ['请选择岗位', '资料员', '施工员'];

describe('the profile editor', () => {
  it('saves the edits with the chosen place and stores the answered record', async () => {
    const user = await screens.signedIn({ work_year: 3, work_gw: '' });
    // The first entry serves as the prompt, which is what an account with an empty `work_gw`
    // shows.
    screens.platform.storage.set('sysSetInfo', { workList });
    // Name and address are joined without a separator into the single address that is shown and
    // sent.
    screens.platform.place = { name: '合肥南站', address: '安徽省合肥市包河区', latitude: 31.79, longitude: 117.29 };
    const screen = await screens.open('pages/user/info', {}, user);
    expect(screen.screenText()).toContain('3年');
    expect(screen.screenText()).toContain('请选择岗位');

    await screen.type('.ov-page--top input[placeholder="请输入昵称"]', '老张');
    await screen.tap('[data-test=address]');
    expect(screen.screenText()).toContain('合肥南站安徽省合肥市包河区');
    await screen.fire('navigationBarButtonTap');

    expect(screen.sent('/tz/saveUserInfo')[0].data).toMatchObject({
      id: user.id,
      nick_name: '老张',
      address: '合肥南站安徽省合肥市包河区',
      latitude: 31.79,
      longitude: 117.29,
      work_year: 3,
      work_gw: '',
    });
    expect(screen.layerText()).toBe('保存成功');
    // The local record takes over the edits and must keep a token, or the user would lose the
    // session by saving.
    expect(screens.platform.storage.get('userInfo')).toMatchObject({ id: user.id, nick_name: '老张', address: '合肥南站安徽省合肥市包河区', token: expect.any(String) });
    expect(screen.route()).toBe('pages/user/info');
  });

  it('no answer: the loading popup closes, the user is told, and saving again sends again', async () => {
    const user = await screens.signedIn();
    screens.platform.answer('/tz/saveUserInfo', 'no-answer');
    const screen = await screens.open('pages/user/info', {}, user);
    await screen.fire('navigationBarButtonTap');
    expect(screen.layerText()).toBe('网络异常，请稍后重试~');
    await passMessages(screen.settle);
    await screen.fire('navigationBarButtonTap');
    // The second request proves that a failed save doesn't leave the button blocked.
    expect(screen.sent('/tz/saveUserInfo')).toHaveLength(2);
  });
});
