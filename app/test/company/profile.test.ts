/*
 * Tests the company screens: the overview with its address and home-tab switch, the field and
 * picture editor, the public view and the service company's overview. Most tests create a
 * signed-in user and a company row, adjust that row in the database, open a screen and work it by
 * taps. Results are then read from the screen, from the requests sent and from the stored row. The
 * editor's `type` query selects what it edits, and answers set on the platform replace the backend
 * only where a refusal or an upload has to be controlled.
 */
import { describe, expect, it } from 'vitest';
import { testPicture } from '@/platform/testing';
import { TEST_BASE_URL } from '../harness';
import { passMessages } from '../account/account-kit';
import { useScreens } from '../user/user-kit';
import { answerDialog, ownCompany, storedInfoPicture } from './company-kit';

const screens = useScreens();
/**
 * Reads the stored row afresh on each call, so a check sees what the backend saved and not what
 * the screen shows; it throws if the company is gone.
 */
const record = async (id: number) => screens.backend.app.database.db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('the company profile screens', () => {
  it('overview: placeholders, the cut introduction, the located address and the home-tab switch', async () => {
    const user = await screens.signedIn();
    // An empty name overrides the one ownCompany gives by default, so the placeholder shows. The
    // introduction is exactly ten characters long and still gets the three dots.
    const gsid = await ownCompany(screens.backend.app, user, 1, { company_name: '', sim_desc: '十个字的公司简介文本', license_img: '' });
    screens.platform.place = { name: '位置名称', address: '合肥市蜀山区长江西路', latitude: 31.85, longitude: 117.22 };
    const screen = await screens.open('pages/user/company/company', {}, user);
    for (const text of ['公司名称', '手机号码', '固定电话', '请选择地址', '十个字的公司简介文本...']) expect(screen.screenText()).toContain(text);
    expect(document.querySelectorAll('.ov-page--top .thumb-row')).toHaveLength(0);
    await screen.tap('地址');
    expect(screen.screenText()).toContain('合肥市蜀山区长江西路');
    expect((await record(gsid)).address).toBe('合肥市蜀山区长江西路');
    await screen.tap('.van-switch');
    expect(screen.sent('/gs/saveGsShow').map((r) => r.data)).toEqual([expect.objectContaining({ gsid, is_show: 1 })]);
    await screen.tap('公司名称');
    expect(screen.route()).toBe('pages/user/company/gs');
  });

  // 我的位置 is left out and the address saved alone, as is 位置名称 in the test above. A real place name
  // such as 合肥南站 goes in front of the address with no separator.
  it.each([
    ['我的位置', '安徽省合肥市蜀山区'],
    ['合肥南站', '合肥南站安徽省合肥市蜀山区'],
  ])('the place chooser\'s %s is saved as the address %s', async (name, address) => {
    const user = await screens.signedIn();
    const gsid = await ownCompany(screens.backend.app, user);
    screens.platform.place = { name, address: '安徽省合肥市蜀山区', latitude: 31.85, longitude: 117.22 };
    const screen = await screens.open('pages/user/company/company', {}, user);
    await screen.tap('地址');
    expect((await record(gsid)).address).toBe(address);
  });

  it('editor: checks numbers as the form rules say and shows the server\'s own refusal', async () => {
    const user = await screens.signedIn();
    const gsid = await ownCompany(screens.backend.app, user);
    // Each row is the editor type, the typed input and the refusal, null meaning that it is saved.
    // Type 7 is the mobile number, type 9 the landline: code 05 is too short while 055 passes, and
    // 655512 with its six digits is refused.
    const table: Array<[number, Record<string, string>, string | null]> = [
      [7, { txt: '12912345678' }, '请输入正确的手机号码'],
      [7, { txt: '13912345678' }, null],
      [9, { code: '05', txt: '6555123' }, '请输入正确的区号！'],
      [9, { code: '0551', txt: '655512' }, '请输入正确的固定电话'],
      [9, { code: '055', txt: '65551234' }, null],
    ];
    for (const [type, input, refusal] of table) {
      const screen = await screens.open('pages/user/company/gs', { type }, user);
      if (input.code !== undefined) await screen.type('.field-editor__code input', input.code);
      const selector = type === 9 ? '.field-editor__landline .van-field:last-child input' : 'input';
      await screen.type(selector, input.txt!);
      await screen.tap('保存');
      // Names the row in a failure message, since all rows share one test.
      const label = `${type} ${JSON.stringify(input)}`;
      if (refusal) {
        expect(screen.layerText(), label).toContain(refusal);
        expect(screen.route(), label).toBe('pages/user/company/gs');
      } else expect(screen.layerText(), label).toContain('保存成功!');
      await passMessages(screen.settle);
      // Each row mounts a whole new app, so the last one is taken down before the next is opened.
      screen.unmount();
    }
    // Only the two rows without a refusal may have written: 13912345678 from the second, 055 and
    // 65551234 from the last.
    expect(await record(gsid)).toMatchObject({ phone: '13912345678', area_code: '055', telephone: '65551234' });

    // A refusal shows the server's own text, not a network notice.
    screens.platform.answer('/gs/saveGsInfo', { status: 200, data: { code: 1, msg: '公司名称最多32个字', data: '' } });
    // The fixed answer is set after the loop, so the rows above were saved and refused without it.
    const screen = await screens.open('pages/user/company/gs', { type: 1 }, user);
    await screen.type('input', '合肥建工');
    await screen.tap('保存');
    expect(screen.layerText()).toContain('公司名称最多32个字');
  });

  it('editor: sends stored pictures first, then the new uploads, and the same list again after a refusal', async () => {
    const user = await screens.signedIn();
    const gsid = await ownCompany(screens.backend.app, user);
    const stored = [storedInfoPicture(screens.backend.app, gsid, 'a.jpg'), storedInfoPicture(screens.backend.app, gsid, 'b.jpg')];
    await screens.backend.app.database.db.updateTable('companies').set({ zizhi_img: JSON.stringify(stored) }).where('id', '=', gsid).execute();
    screens.platform.pickAnswers.push([testPicture('c.png'), testPicture('d.png')]);
    // Read by the answer function at each request, so flipping it between the two saves makes the
    // same path refuse first and accept later.
    let refuse = true;
    screens.platform.answer('/gs/saveGsInfo', () => (refuse ? { status: 200, data: { code: 1, msg: '', data: '' } } : { status: 200, data: { code: 0, msg: 'ok', data: '' } }));
    screens.platform.answer('/gs/upZjPic', (request) => ({ status: 200, data: { code: 0, msg: '', data: `/upload/tz/${gsid}/info/new-${request.file?.name ?? 'x'}` } }));
    const screen = await screens.open('pages/user/company/gs', { type: 5 }, user);
    expect(screen.screenText()).toContain('2/6');
    await screen.tap('[data-test=add]');
    expect(screen.screenText()).toContain('4/6');
    await screen.tap('保存');
    // The refusal carries an empty msg, so the general network text appears in place of a server
    // text.
    expect(screen.layerText()).toContain('网络异常，请稍后重试~');
    await passMessages(screen.settle);
    refuse = false;
    await screen.tap('保存');
    const covers = screen.sent('/gs/saveGsInfo').map((r) => String(r.data.cover).split(','));
    // Holds for the refused save and the repeated one: two stored pictures, then two uploads. If
    // the retry added its uploads to the list again, its cover would have more than four entries.
    for (const cover of covers) {
      expect(cover).toHaveLength(4);
      expect(cover.slice(0, 2)).toEqual(stored.map((path) => `${TEST_BASE_URL}${path}`));
    }
    expect(screen.layerText()).toContain('保存成功!');
  });

  it('editor: an empty grid is refused; deleting asks first', async () => {
    const user = await screens.signedIn();
    const gsid = await ownCompany(screens.backend.app, user);
    await screens.backend.app.database.db.updateTable('companies').set({ honor: JSON.stringify([storedInfoPicture(screens.backend.app, gsid, 'h.jpg')]) }).where('id', '=', gsid).execute();
    const screen = await screens.open('pages/user/company/gs', { type: 6 }, user);
    await screen.tap('[data-test=remove]');
    expect(screen.layerText()).toContain('确定要删除图片？');
    // The picture goes only in the dialog's callback, which runs after the out-animation;
    // answerDialog moves the clock on by those 300 ms.
    await answerDialog(screen, '确定');
    expect(screen.screenText()).toContain('0/6');
    await screen.tap('保存');
    expect(screen.layerText()).toContain('图片不能为空~');
  });

  it('public view: shows only the sections that have pictures and dials the landline', async () => {
    const user = await screens.signedIn();
    // honor and zizhi_img hold the two forms of "no pictures", an empty JSON list and an empty
    // string, and both must hide their section.
    const gsid = await ownCompany(screens.backend.app, user, 1, { phone: '13912345678', area_code: '0551', telephone: '6555123', achievement: '滨湖花园', honor: '[]', zizhi_img: '' });
    // Set in a second step because the picture's path contains the company id, which exists only
    // after the insert.
    await screens.backend.app.database.db.updateTable('companies').set({ license_img: JSON.stringify([storedInfoPicture(screens.backend.app, gsid, 'l.jpg')]) }).where('id', '=', gsid).execute();
    const screen = await screens.open('pages/user/company/showcompany', { id: gsid });
    expect(screen.screenText()).toContain('营业执照');
    expect(screen.screenText()).not.toContain('企业资质');
    expect(screen.screenText()).not.toContain('荣誉');
    expect(screen.screenText()).toContain('业绩');
    await screen.tap('0551-6555123');
    expect(screens.platform.calls.filter((c) => c.service === 'phone').map((c) => c.args[0])).toEqual(['0551-6555123']);
  });

  it('service overview: industry entries rebuilt on every show, the saved industry selected, a region saved as picked', async () => {
    const user = await screens.signedIn();
    const db = screens.backend.app.database.db;
    const [, second] = await db.insertInto('service_categories').values([{ cname: '资料整理', sort: 0 }, { cname: '造价预算', sort: 1 }]).returning('id').execute();
    // No category created here is meant to match cid 999999, so the screen falls back to the
    // prompt to choose an industry.
    const gsid = await ownCompany(screens.backend.app, user, 2, { cid: 999999, area: '' });
    const screen = await screens.open('pages/user/fw/fw', {}, user);
    expect(screen.screenText()).toContain('选择行业');
    expect(screen.screenText()).toContain('请选择地区');
    await db.updateTable('companies').set({ cid: second!.id }).where('id', '=', gsid).execute();
    // The row was changed behind the open screen, so the new industry can arrive only through a
    // reload on show. Three rounds would leave 资料整理 in the picker several times if entries were
    // added to the old list instead of replacing it.
    for (let i = 0; i < 3; i += 1) await screen.fire('show');
    expect(screen.screenText()).toContain('造价预算');
    await screen.tap('所属行业');
    const entries = [...document.querySelectorAll('.ov-page--top .van-picker-column__item')].map((item) => item.textContent?.trim());
    expect(entries.filter((entry) => entry === '资料整理')).toHaveLength(1);
    await screen.tap('.van-picker__cancel');
    await screen.tap('地区');
    // Confirmed without scrolling, so the region saved is the one the picker stands on when it
    // opens, its three levels joined by hyphens.
    await screen.tap('.area-picker .van-picker__confirm');
    expect(screen.sent('/gs/saveGsArea').map((r) => r.data.area)).toEqual(['安徽省-合肥市-蜀山区']);
    expect((await record(gsid)).area).toBe('安徽省-合肥市-蜀山区');
  });
});
