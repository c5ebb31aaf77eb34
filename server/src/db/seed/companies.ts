/*
 * Fills the company side of the demo world: membership plans, service categories, company profiles
 * with drawn pictures, managers, projects, consultations and orders. The two companies of the
 * world exist already and are only updated, while the directory companies are created together
 * with their owners. Plans and categories go in first, because companies and orders refer to them
 * by ids read back from the database. One timestamp, in seconds, is taken at the start and shared
 * by all the rows, so their dates fit together.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { MANAGER } from '../../ops/company/records.js';
import { REPLY, ZX_STATE } from '../../ops/company/consultation-ops.js';
import { now, type Db } from '../database.js';
import { createDemoAccount, YEAR } from './demo-account.js';
import { bannerSvg, drawPictures, leafletSvg } from './demo-pictures.js';
import type { DemoWorld } from './world.js';

const DAY = 24 * 3600;

/** The identity price list: one plan per identity on sale, cents. */
const PLANS = [
  { sf_id: 1, price: 19900, price2: 25800, ptxt: '限时特惠', days: 365 },
  { sf_id: 2, price: 99900, price2: 128800, ptxt: '企业年费', days: 365 },
  { sf_id: 3, price: 59900, price2: 78800, ptxt: '服务年费', days: 365 },
];

/**
 * The position becomes the sort value. Companies find their category by name, so a name used
 * further down must appear here exactly.
 */
const CATEGORIES = ['资料整理', '工程咨询', '检测鉴定', '造价预算', '劳务分包'];

/** Certificate pictures of a company, drawn into its info folder; their stored paths as a JSON list. */
async function certificates(config: Config, companyId: number, field: string, name: string, titles: string[]): Promise<string> {
  // Files are numbered from 1 within a field: the two titles passed for `zizhi` become
  // `zizhi-1.jpg` and `zizhi-2.jpg`. A picture already in storage is kept, so changing a title
  // alone does not redraw it.
  const pictures = titles.map((title, i) => ({ path: `tz/${companyId}/info/${field}-${i + 1}.jpg`, svg: leafletSvg(title, [name, '有效期至2029年12月31日'], '#1f3a8a', 600) }));
  await drawPictures(config, pictures);
  return JSON.stringify(pictures.map((p) => `/upload/${p.path}`));
}

/**
 * Draws the short name on a 200×200 tile and returns the path to store in the company row. Passing
 * one colour for both ends of the gradient gives an even background.
 */
async function logo(config: Config, companyId: number, short: string, colour: string): Promise<string> {
  const path = `tz/${companyId}/info/logo.png`;
  await drawPictures(config, [{ path, svg: bannerSvg(short, '', colour, colour, 200, 200) }]);
  return `/upload/${path}`;
}

/** The service companies of the demo directory: owner phone and name, company, industry, region. */
const SERVICE_COMPANIES = [
  ['13800000021', '吴咨询', '安建工程咨询有限公司', '工程咨询', '安徽省-合肥市-蜀山区', '全过程工程咨询、招标代理与项目管理。', '咨询,招标代理', 300000],
  ['13800000022', '郑检测', '徽州建设工程检测中心', '检测鉴定', '安徽省-黄山市-屯溪区', '主体结构检测、材料见证取样与房屋安全鉴定。', '检测,鉴定', 150000],
  ['13800000023', '冯造价', '庐州造价咨询事务所', '造价预算', '安徽省-合肥市-包河区', '工程预算、结算审核与造价全过程控制。', '预算,结算审核', 80000],
] as const;

/**
 * Companies of the demo world: the construction company's full profile and managers, the service
 * companies of the directory with owners, the price list and orders paid and open.
 */
export async function seedCompanies(db: Db, config: Config, world: DemoWorld): Promise<void> {
  const time = now();
  for (const [sort, plan] of PLANS.entries()) await db.insertInto('member_plans').values({ ...plan, on_sale: 1, sort, addtime: time }).execute();
  for (const [sort, cname] of CATEGORIES.entries()) await db.insertInto('service_categories').values({ cname, sort }).execute();
  const categories = await db.selectFrom('service_categories').select(['id', 'cname']).execute();
  // A name that is not among the categories makes this throw, so a typing error stops the seeding
  // instead of leaving a company without a category.
  const categoryId = (cname: string) => categories.find((c) => c.cname === cname)!.id;

  // The pictures are awaited while the values are being built, so the row changes only after its
  // files have been drawn.
  await db
    .updateTable('companies')
    .set({
      logo: await logo(config, world.companyId, '建工', '#343899'),
      phone: '13800000001',
      area_code: '0551',
      telephone: '65551234',
      achievement: '承建滨湖花园、高新大厦等住宅与公共建筑项目三十余项，多次获省级优质工程奖。',
      license_img: await certificates(config, world.companyId, 'license', '合肥建工集团有限公司', ['营业执照']),
      zizhi_img: await certificates(config, world.companyId, 'zizhi', '合肥建工集团有限公司', ['施工总承包一级', '安全生产许可证']),
      honor: '[]',
      address: '安徽省合肥市蜀山区长江西路100号',
      latitude: 31.8512,
      longitude: 117.2272,
      is_show: 1,
    })
    .where('id', '=', world.companyId)
    .execute();
  // A manager's identity belongs to the pair of company and user: the construction company gets a
  // founder and a manager, the service company only its owner as founder.
  await db
    .insertInto('company_managers')
    .values([
      { company_id: world.companyId, user_id: world.users.founder, identity: MANAGER.founder, addtime: time },
      { company_id: world.companyId, user_id: world.users.manager, identity: MANAGER.manager, addtime: time },
      { company_id: world.serviceCompanyId, user_id: world.users.serviceOwner, identity: MANAGER.founder, addtime: time },
    ])
    .execute();
  // The world's own service company joins the directory through this update; it gets contact
  // details, a category and a reference price, but no pictures here.
  await db
    .updateTable('companies')
    .set({ phone: '13800000007', cid: categoryId('资料整理'), area: '安徽省-合肥市-蜀山区', address: '安徽省合肥市蜀山区望江西路8号', is_show: 1, labels: '资料整理,竣工归档', ref_price: 50000 })
    .where('id', '=', world.serviceCompanyId)
    .execute();

  // One hash serves all the owners, since they share the demo password.
  const passwordHash = await hashPassword(config.demoPassword);
  for (const [phone, name, company_name, cname, area, sim_desc, labels, ref_price] of SERVICE_COMPANIES) {
    // The owner's account comes first because the company row needs its id. The service membership
    // it is given runs for a year from the seeding time.
    const owner = await createDemoAccount(db, passwordHash, phone, name, { fwgs: 1, fwgs_endtime: time + YEAR, addtime: time });
    // The logo starts out blank because its path contains the company id, known only after this
    // insert. The address is the area without its hyphens: 安徽省-合肥市-蜀山区 becomes 安徽省合肥市蜀山区.
    const { id } = await db
      .insertInto('companies')
      .values({ lx: 2, owner_id: owner, company_name, logo: '', sim_desc, phone, cid: categoryId(cname), area, address: area.replace(/-/g, ''), is_show: 1, labels, ref_price, addtime: time })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Second step of creating the company: with the id known, the pictures are drawn into its own
    // folder and their paths stored. The logo shows the first two characters of the name, such as
    // 安建.
    await db
      .updateTable('companies')
      .set({ logo: await logo(config, id, company_name.slice(0, 2), '#0f766e'), zizhi_img: await certificates(config, id, 'zizhi', company_name, ['资质证书']) })
      .where('id', '=', id)
      .execute();
    await db.insertInto('company_managers').values({ company_id: id, user_id: owner, identity: MANAGER.founder, addtime: time }).execute();
    // Owner and company point at each other, so this half of the link has to wait until both rows
    // exist.
    await db.updateTable('users').set({ company_id: id }).where('id', '=', owner).execute();
  }

  await seedCompanyWork(db, world, time);

  // Orders: the founder's and the clerk's paid memberships, and an open one of the seeker.
  const plans = await db.selectFrom('member_plans').select(['id', 'sf_id', 'price', 'days']).execute();
  // Expects a single plan per `sf_id`; with several, the first row returned would be used, and
  // with none this throws.
  const plan = (sf: number) => plans.find((p) => p.sf_id === sf)!;
  // Builds an order whose price and days come from its plan. State 1 means paid: created and paid
  // a day ago, with a payment window that closed 1800 seconds after creation. Any other state
  // gives an order created now, with `paid_at` 0 and half an hour left. The suffix `n` keeps the
  // numbers apart, as all the orders share the same time.
  const order = (userId: number, sf: number, state: number, n: string) => ({
    order_no: `M${time}demo${n}`,
    user_id: userId,
    plan_id: plan(sf).id,
    sf_id: sf,
    amount: plan(sf).price,
    device: 2,
    days: plan(sf).days,
    provider: 'sandbox',
    state,
    transaction_id: state === 1 ? `sandbox-demo-${n}` : '',
    addtime: time - (state === 1 ? DAY : 0),
    expires_at: state === 1 ? time - DAY + 1800 : time + 1800,
    paid_at: state === 1 ? time - DAY : 0,
  });
  // The founder's paid order is for 99900 and the clerk's for 19900; the seeker's, also 19900, is
  // still open and runs out half an hour after seeding.
  await db
    .insertInto('member_orders')
    .values([order(world.users.founder, 2, 1, '1'), order(world.users.clerk, 1, 1, '2'), order(world.users.seeker, 1, 0, '3')])
    .execute();
}

/** The demo company's projects in every payment state and its consultations in every state. */
async function seedCompanyWork(db: Db, world: DemoWorld, time: number): Promise<void> {
  // Prepares an update limited to one project of the demo company, which the caller completes and
  // runs. A name that matches no project changes nothing and raises no error, so these names must
  // equal those seeded earlier.
  const byName = (pname: string) => db.updateTable('projects').where('company_id', '=', world.companyId).where('pname', '=', pname);
  await byName('滨湖花园一期').set({ pay_state: 1, pay_endtime: time + 180 * DAY }).execute();
  // Paid but run out ten days ago. `pay_state` remains 1, so only the end time tells this project
  // from one that is still covered.
  await byName('新站区实验小学').set({ pay_state: 1, pay_endtime: time - 10 * DAY }).execute();
  // Not paid yet: the company's list shows it, nobody works in it before it is paid.
  await db
    .insertInto('projects')
    .values({ company_id: world.companyId, pname: '庐阳区安置房二期', pdesc: '安置房8栋及配套商业。', kgtime: time - 5 * DAY, state: 0, is_check: 0, pay_state: 0, addtime: time - 5 * DAY })
    .execute();

  // Each thread holds the question, its state and its replies in order, each reply with the side
  // it came from. The replies are written to fit the state: none while waiting, and a closing word
  // from the company once resolved.
  const threads: Array<[string, number, Array<[number, string]>]> = [
    ['深基坑支护方案需要组织专家论证吗？', ZX_STATE.waiting, []],
    ['冬季混凝土施工的养护记录应包含哪些内容？', ZX_STATE.replied, [[REPLY.platform, '应记录测温时间、测温点温度、覆盖保温措施和同条件试块情况。']]],
    [
      '竣工资料归档需要几套？',
      ZX_STATE.resolved,
      [
        [REPLY.platform, '一般为建设单位、城建档案馆各一套，施工单位自留一套。'],
        [REPLY.company, '明白了，谢谢。'],
      ],
    ],
  ];
  for (const [i, [qa, state, replies]] of threads.entries()) {
    // Three threads are spread three days apart: 10, 7 and 4 days ago.
    const asked = time - (10 - i * 3) * DAY;
    const { id } = await db
      .insertInto('gs_consultations')
      .values({ company_id: world.companyId, user_id: world.users.founder, qa, cover: '', state, addtime: asked })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [n, [type, reply]] of replies.entries()) {
      // Platform replies carry user id 0, while company replies carry the founder, who also asked
      // the question. Replies follow at hourly steps, the first one hour after the question.
      await db
        .insertInto('gs_consultation_replies')
        .values({ consultation_id: id, type, user_id: type === REPLY.company ? world.users.founder : 0, reply, addtime: asked + (n + 1) * 3600 })
        .execute();
    }
  }
}
