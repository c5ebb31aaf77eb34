/*
 * Creates the accounts and companies that other seeders build on, and returns their ids as the
 * `DemoWorld` those seeders receive. Users come first because a company row needs its `owner_id`;
 * only then can the users be pointed back at their company. All rows share one time, and the
 * accounts share one password hash.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { now, type Db } from '../database.js';
import type { NewUser } from '../tables/core.js';
import { createDemoAccount, YEAR } from './demo-account.js';
import { demoPhones, type DemoWorld } from './world.js';

/** The demo accounts and their two companies. */
export async function seedCore(db: Db, config: Config): Promise<DemoWorld> {
  const time = now();
  const passwordHash = await hashPassword(config.demoPassword);
  // Every demo account of the world has a finished profile.
  const account = (phone: string, name: string, extra: Partial<NewUser> = {}) =>
    createDemoAccount(db, passwordHash, phone, name, {
      sex: 1,
      birthday: '1988-06-01',
      address: '安徽省合肥市蜀山区',
      latitude: 31.8512,
      longitude: 117.2272,
      area: '安徽省 合肥市 蜀山区',
      work_year: 8,
      activity_use: 100,
      addtime: time,
      ...extra,
    });

  // Values given here win over the shared defaults, because `extra` is spread last: the seeker has
  // `work_year` 2 instead of 8. The flags `jzgs`, `zly` and `fwgs` are each set together with an
  // end time a year ahead.
  const users = {
    founder: await account(demoPhones.founder, '王建国', { jzgs: 1, jzgs_endtime: time + YEAR, tag: '二十年土建施工管理' }),
    manager: await account(demoPhones.manager, '李项目', { work_gw: '项目经理' }),
    clerk: await account(demoPhones.clerk, '张资料', { sex: 2, zly: 1, zly_endtime: time + YEAR, work_gw: '资料员' }),
    worker: await account(demoPhones.worker, '赵施工', { work_gw: '施工员' }),
    safety: await account(demoPhones.safety, '钱安全', { work_gw: '安全员' }),
    seeker: await account(demoPhones.seeker, '孙求职', { work_gw: '资料员', work_year: 2 }),
    serviceOwner: await account(demoPhones.serviceOwner, '周服务', { fwgs: 1, fwgs_endtime: time + YEAR }),
  };
  const companyId = (
    await db
      .insertInto('companies')
      .values({ lx: 1, owner_id: users.founder, company_name: '合肥建工集团有限公司', logo: '/upload/demo/company.png', sim_desc: '房屋建筑工程施工总承包一级资质，专注住宅与公共建筑。', addtime: time })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const serviceCompanyId = (
    await db
      .insertInto('companies')
      .values({ lx: 2, owner_id: users.serviceOwner, company_name: '徽信工程咨询服务有限公司', logo: '/upload/demo/company.png', sim_desc: '工程资料整理、资料检查与竣工归档服务。', addtime: time })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Founder and manager join the same company. The manager is not its owner, so only this column
  // and the `company_managers` row added by `seedCompanies` tie that account to it.
  await db.updateTable('users').set({ company_id: companyId }).where('id', 'in', [users.founder, users.manager]).execute();
  await db.updateTable('users').set({ company_id: serviceCompanyId }).where('id', '=', users.serviceOwner).execute();
  return { users, companyId, serviceCompanyId };
}
