/*
 * Fills the demo world with directory companies, extra clerk accounts, inbox messages, points and
 * favourites. `seedAccounts` runs these steps in turn and needs the users of `DemoWorld` to exist
 * already, because it refers to them by id and updates one of them. Nothing here looks for rows
 * from an earlier run. `seedInvitation` is not part of that sequence, as it needs a project id.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { createInvitation } from '../../ops/account/invitations.js';
import { addNews, NTYPE } from '../../ops/account/news.js';
import { awardPoints } from '../../ops/account/points.js';
import { now, type Db } from '../database.js';
import { createDemoAccount, YEAR } from './demo-account.js';
import type { DemoWorld } from './world.js';

/**
 * Each entry is a name followed by a description, the order in which `seedDirectory` unpacks it;
 * `as const` keeps the entries typed as fixed pairs.
 */
const CONSTRUCTION_COMPANIES = [
  ['安徽华厦建设有限公司', '市政道路与桥梁工程施工，二十年本地经验。'],
  ['合肥城建工程有限公司', '住宅小区、学校与医院等公共建筑的施工总承包。'],
  ['蜀山建筑安装工程公司', '钢结构、机电安装及装饰装修一体化施工。'],
  ['庐州路桥集团', '高速公路、城市快速路及配套桥梁施工。'],
  ['滨湖建设发展有限公司', '产业园区厂房与配套设施建设。'],
  ['包河土木工程有限公司', '深基坑支护、地基处理与土方工程。'],
  ['瑶海建工有限责任公司', '老旧小区改造与既有建筑加固。'],
  ['新站区建设集团', '保障性住房与安置房项目施工总承包。'],
  ['巢湖水利建设有限公司', '水利、河道整治与泵站工程。'],
  ['肥西幕墙装饰工程公司', '建筑幕墙设计、制作与安装。'],
  ['长丰绿色建筑科技公司', '装配式建筑构件生产与现场安装。'],
] as const;

const SERVICE_COMPANIES = [
  ['皖资通工程资料服务中心', '工程资料代做、组卷与城建档案馆归档。'],
  ['合肥筑档信息技术有限公司', '工程资料软件培训与资料员外包服务。'],
] as const;

const CLERKS = [
  ['13800000011', '陈资料', '五年市政工程资料经验，熟悉城建档案归档要求'],
  ['13800000012', '刘档案', '房建资料全流程，擅长竣工验收资料整理'],
  ['13800000013', '黄文员', '安全资料与监理资料均有经验'],
] as const;

/** The invitation of the demo world; the projects seed calls it once its projects exist. */
export async function seedInvitation(db: Db, projectId: number, userId: number, inviterId: number, identity: number): Promise<number> {
  return createInvitation(db, { projectId, userId, inviterId, identity });
}

async function seedDirectory(db: Db, config: Config, world: DemoWorld): Promise<void> {
  // Read once so that all companies share one `addtime` and the clerks' `zly_endtime` falls
  // exactly one `YEAR` after it.
  const time = now();
  // The two company lists differ only in `lx`, 1 here and 2 below. An `owner_id` of 0 leaves them
  // without a demo user as owner.
  for (const [company_name, sim_desc] of CONSTRUCTION_COMPANIES) {
    await db.insertInto('companies').values({ lx: 1, owner_id: 0, company_name, logo: '/upload/demo/company.png', sim_desc, is_show: 1, addtime: time }).execute();
  }
  for (const [company_name, sim_desc] of SERVICE_COMPANIES) {
    await db.insertInto('companies').values({ lx: 2, owner_id: 0, company_name, logo: '/upload/demo/company.png', sim_desc, is_show: 1, addtime: time }).execute();
  }
  // Hashed once and shared, so the clerks all sign in with the configured demo password.
  const passwordHash = await hashPassword(config.demoPassword);
  for (const [phone, name, tag] of CLERKS) {
    await createDemoAccount(db, passwordHash, phone, name, {
      tag,
      zly: 1,
      zly_endtime: time + YEAR,
      work_gw: '资料员',
      area: '安徽省 合肥市 蜀山区',
    });
  }
  // This clerk belongs to the demo world and is not in `CLERKS`, so the row is updated, not
  // created.
  await db.updateTable('users').set({ tag: '十年房建资料经验，熟悉安徽省工程资料规范' }).where('id', '=', world.users.clerk).execute();
}

async function seedInbox(db: Db, world: DemoWorld): Promise<void> {
  for (const userId of Object.values(world.users)) {
    // Each user has read his two oldest messages; the rest are new.
    const readOnes = [
      await addNews(db, { userId, title: '欢迎', content: '欢迎使用Orvello，完善个人资料可获得更多推荐。', ntype: NTYPE.system, link: 'pages/user/info' }),
      await addNews(db, { userId, title: '工作提醒', content: '本周有新的资料待整理，请及时上传。', ntype: NTYPE.work, link: '' }),
    ];
    // Marks just the two ids collected above. With the three messages that follow, each user ends
    // up with five, three of them unread.
    await db.updateTable('news').set({ is_read: 1 }).where('id', 'in', readOnes).execute();
    await addNews(db, { userId, title: '分销收益', content: '您的好友完成注册，分销收益已到账。', ntype: NTYPE.distribution, link: 'pages/fen/profit' });
    await addNews(db, { userId, title: '答疑', content: '您关注的问题有了新的回答。', ntype: NTYPE.qa, link: '' });
    await addNews(db, { userId, title: '招聘', content: '有新的资料员岗位与您的求职意向匹配。', ntype: NTYPE.recruitment, link: '' });
  }
  // The service owner gets a sixth message, the only one here with a sender. The link repeats the
  // sender's id, so for a seeker with id 6 it ends in `zxuid=6`; both must name the same user.
  await addNews(db, {
    userId: world.users.serviceOwner,
    senderId: world.users.seeker,
    title: '客户咨询',
    content: '您好，我们有一个住宅项目需要整理竣工资料，想了解服务报价。',
    ntype: NTYPE.system,
    link: `pages/user/news/zx?zxuid=${world.users.seeker}`,
  });
}

/** Messages, favourites, points and the home directories of the demo world. */
export async function seedAccounts(db: Db, config: Config, world: DemoWorld): Promise<void> {
  await seedDirectory(db, config, world);
  await seedInbox(db, world);
  const points: Array<[number, number]> = [
    [world.users.founder, 650],
    [world.users.manager, 320],
    [world.users.clerk, 1200],
    [world.users.worker, 80],
    [world.users.safety, 150],
    [world.users.seeker, 40],
    [world.users.serviceOwner, 4200],
  ];
  // Points are awarded one user at a time through the regular operation, not written as totals, so
  // whatever records `awardPoints` keeps are made for demo users too.
  for (const [userId, earned] of points) await awardPoints(db, userId, 'demo', earned);
  const time = now();
  // Both favourites use kind 8 with a user's id as `target_id`.
  await db
    .insertInto('favourites')
    .values([
      { user_id: world.users.seeker, kind: 8, target_id: world.users.clerk, addtime: time },
      { user_id: world.users.seeker, kind: 8, target_id: world.users.founder, addtime: time },
    ])
    .execute();
}
