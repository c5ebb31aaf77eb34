/*
 * Checks the member list of a project and the panel that invites or removes people, on scripted
 * answers. Rows are compared as whole strings made of name, phone, role and invitation status. In
 * the invitation test the scripted backend keeps a small member list of its own, so the reload
 * after an invitation shows its effect.
 */
import { describe, expect, it } from 'vitest';
import { ok, passTime, refused, textsOf, useDocumentScreens } from './documents-kit';

const screens = useDocumentScreens();
/**
 * The id is appended to both nickname and phone, so id 21 gives the phone 138000000021. With
 * `real_name` left empty, the row falls back to the nickname.
 */
const member = (id: number, identity: number, status: number, real_name = '') => ({
  id,
  head_img_url: '',
  real_name,
  nick_name: `昵称${id}`,
  phone: `1380000000${id}`,
  identity,
  status,
});
const rows = () => textsOf('.member-row');

describe('project members', () => {
  it('labels each row by role and invitation status, by real name when there is one', async () => {
    screens.platform.answer('/gs/getXmRyList', ok([member(1, 0, 1, '李总'), member(2, 2, 0), member(3, 3, 2), member(4, 4, 1)]));
    const screen = await screens.open('pages/work/staff/list', { pid: 3 });
    // Status 0 adds 待确认 and 2 adds 已拒绝, while 1 adds nothing. The first row uses the real name and
    // so has no 昵称1.
    expect(rows()).toEqual(['李总13800000001创始人', '昵称213800000002资料员待确认', '昵称313800000003施工员已拒绝', '昵称413800000004安全员']);
    expect(screen.screenText()).toContain('没有更多了');
    expect(screen.sent('/gs/getXmRyList')[0].data).toEqual({ pid: '3' });
  });

  it('the role menu\'s "取消" sends nothing; a role invites the found user, then the panel closes and the list reloads', async () => {
    let members = [member(1, 0, 1, '李总')];
    // Given as a function, so each request reads `members` as it stands at that moment.
    screens.platform.answer('/gs/getXmRyList', () => ok(members));
    screens.platform.answer('/gs/ssUser', ok([{ id: 21, head_img_url: '', nick_name: '小赵', phone: '13900000021' }]));
    // The member is added before the answer is given, so the reload that follows already finds the
    // new row.
    screens.platform.answer('/gs/setXmRy', () => {
      members = [...members, member(21, 2, 0)];
      return ok(null);
    });
    const screen = await screens.open('pages/work/staff', { pid: 3 });
    await screen.tap('添加人员');
    await screen.type('.add-member__field', '小赵');
    await screen.tap('搜索');
    expect(screen.sent('/gs/ssUser')[0].data).toEqual({ sstxt: '小赵' });
    // Found users are tapped by name and phone together, as they appear in the row.
    await screen.tap('小赵13900000021');
    await screen.tap('取消');
    expect(screen.sent('/gs/setXmRy')).toHaveLength(0);

    await screen.tap('小赵13900000021');
    await screen.tap('资料员');
    expect(screen.layerText()).toContain('您确定要邀请用户成为资料员？');
    await screen.tap('确定');
    await passTime(screen, 400);
    // Here `mid` is the project id, a string from the query, and `sid` is the signed-in user. The
    // withdrawal in the next test uses `mid` for the member's row id instead.
    expect(screen.sent('/gs/setXmRy')[0].data).toEqual({ mid: '3', uid: 21, identity: 2, sid: 7 });
    expect(screen.layerText()).toContain('邀请成功');
    await passTime(screen);
    expect(document.querySelector('.ov-page--top .add-member')).toBeNull();
    // Pending, because the invited user has not answered yet: the scripted member has status 0.
    expect(rows()[1]).toBe('昵称21138000000021资料员待确认');
  });

  it('a refused search keeps the earlier results; a refused withdrawal shows the refusal', async () => {
    screens.platform.answer('/gs/getXmRyList', ok([member(1, 0, 1, '李总')]));
    screens.platform.answer('/gs/ssUser', ok([{ id: 21, nick_name: '小赵', phone: '139' }]));
    screens.platform.answer('/gs/cancelXmRy', refused('不能取消创始人'));
    const screen = await screens.open('pages/work/staff', { pid: 3 });
    await screen.tap('添加人员');
    await screen.tap('搜索');
    // The first search must succeed before this refusal is scripted, or there would be no earlier
    // results to keep.
    screens.platform.answer('/gs/ssUser', refused('no'));
    await screen.tap('搜索');
    expect(screen.screenText()).toContain('小赵139');
    // A refused search stays silent, in contrast to the refused withdrawal below.
    expect(screen.layerText()).toBe('');
    await screen.tap('[aria-label="关闭"]');
    await screen.tap('[aria-label="取消权限"]');
    expect(screen.layerText()).toContain('您确定要取消用户权限？');
    await screen.tap('确定');
    await passTime(screen, 400);
    // `mid` is the number 1, the id of the row whose button was tapped.
    expect(screen.sent('/gs/cancelXmRy')[0].data).toEqual({ mid: 1 });
    expect(screen.layerText()).toContain('不能取消创始人');
  });
});
