/*
 * Checks what the "我" tab offers to a signed-out visitor and to a user holding several identities.
 * The account fields decide the text of each identity cell and which entries appear below, and the
 * recorded requests show what is sent again when the tab is shown a second time.
 */
import { describe, expect, it } from 'vitest';
import { passMessages } from '../account/account-kit';
import { useScreens } from './user-kit';

const screens = useScreens();
/**
 * In seconds, as the account fields hold it. Months count from 0, so 5 is June, and noon local
 * time keeps the date away from midnight.
 */
const june30 = new Date(2031, 5, 30, 12).getTime() / 1000;

describe('the "我" tab', () => {
  it('signed out: only the sign-in header and the entries; a guarded entry asks to sign in', async () => {
    const screen = await screens.open('pages/user/user');
    expect(screen.screenText()).toContain('登录/注册');
    expect(screen.screenText()).not.toContain('活跃度');
    expect(screen.screenText()).not.toContain('VIP资料员');
    expect(screen.screenText()).not.toContain('我的简历');
    await screen.tap('我的消息');
    expect(screen.layerText()).toContain('您还没有登录~');
    await screen.tap('去登录');
    await passMessages(screen.settle);
    expect(screen.route()).toBe('pages/user/login/login');
  });

  it('signed in: identity cells by state, the entries they unlock, one device registration per run', async () => {
    // Two identities share one end time, yet state 2 reads as expired and state 1 shows the date,
    // so the state decides. State 0 offers to open the identity.
    const user = await screens.signedIn({ zly: 2, zly_endtime: june30, jzgs: 1, jzgs_endtime: june30, fwgs: 0 });
    const screen = await screens.open('pages/user/user', {}, user);
    const cells = [...document.querySelectorAll('.ov-page--top [data-test=identity]')].map((cell) => cell.textContent?.trim());
    expect(cells).toEqual(['VIP资料员已到期', 'VIP建筑企业2031/06/30到期', 'VIP服务企业立即开通']);
    for (const entry of ['资料检查军队', '我的简历', '我投递过的简历', '我接收到的邀请', '企业信息完善', '收到的简历']) {
      expect(screen.screenText()).toContain(entry);
    }
    expect(screen.screenText()).not.toContain('服务型企业');
    expect(screen.screenText()).toContain('Lv');

    // Showing the tab again fetches the level a second time but doesn't repeat the device
    // registration.
    await screen.fire('show');
    expect(screen.sent('/tz/upUserDevice').map((sent) => sent.data)).toEqual([expect.objectContaining({ uid: user.id, clientid: 'test-client' })]);
    expect(screen.sent('/tz/getUserLevel')).toHaveLength(2);

    await screen.tap('VIP建筑企业');
    expect(screen.route()).toBe('pages/user/apply/apply');
  });
});
