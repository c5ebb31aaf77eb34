/*
 * Checks the new-project form through three cases: an empty name, a user without a company and a
 * valid entry. Each case compares the message shown, the screen the user ends on and the projects
 * stored in the database.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { navigateTo } from '@/shell/navigator';
import { passMessages } from '../account/account-kit';
import { useScreens } from '../user/user-kit';
import { ownCompany } from './company-kit';

const screens = useScreens();
const projectsOf = (companyId: number) =>
  screens.backend.app.database.db.selectFrom('projects').select('pname').where('company_id', '=', companyId).execute();

describe('新建项目', () => {
  it.each([
    { name: 'an empty name is refused with its reason', hasCompany: true, pname: '', told: '请输入项目名称', created: false },
    { name: 'a user without a construction company is refused', hasCompany: false, pname: '滨湖三期', told: '您还没有建筑公司，不能新建项目', created: false },
    { name: 'a named project of the owner is created', hasCompany: true, pname: '滨湖三期', told: '项目新建成功!', created: true },
  ])('$name', async ({ hasCompany, pname, told, created }) => {
    const user: UserInfo = await screens.signedIn();
    const companyId = hasCompany ? await ownCompany(screens.backend.app, user) : 0;
    const screen = await screens.open('pages/user/user', {}, user);
    // Opened from the user tab instead of mounted directly, so that there is a screen beneath to
    // return to once the project is created; a refusal stays on the form.
    navigateTo('/pages/user/company/addProject');
    await screen.settle();
    if (pname) await screen.type('[data-test="pname"] input', pname);
    await screen.tap('立即新建');
    expect(screen.layerText()).toContain(told);
    if (!created) expect(screen.layerText()).not.toContain('项目新建成功!');
    await passMessages(screen.settle);
    expect(screen.route()).toBe(created ? 'pages/user/user' : 'pages/user/company/addProject');
    // Without a company there is no id to look up, so that case rests on the message and the
    // route.
    if (hasCompany) expect((await projectsOf(companyId)).map((row) => row.pname)).toEqual(created ? [pname] : []);
  });
});
