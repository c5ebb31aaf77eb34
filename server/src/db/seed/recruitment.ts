/*
 * Builds the demo job market. Two further companies with their owners are created beside the demo
 * company, then the jobs of all three are inserted and their ids collected in order. Two résumés
 * follow, and the first two collected ids tie the job logs and the followed job to real postings.
 * The demo company and the users in `world` must already exist, and the jobs must be inserted
 * before anything that refers to them.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { now, type Db } from '../database.js';
import { createDemoAccount, YEAR } from './demo-account.js';
import type { DemoWorld } from './world.js';

/**
 * In seconds, like the times it is subtracted from.
 */
const DAY = 24 * 3600;

/** Owners of the two further companies whose jobs fill the board. */
export const recruitmentPhones = { huayu: '13800001101', zhonglian: '13800001102' } as const;

/**
 * The part of a job that differs between postings; company, dates and the deleted flag are added
 * when the row is inserted.
 */
interface DemoJob {
  title: string;
  /**
   * Lower bound first, then upper: they become `salary_min` and `salary_max`. '材料员' has [0, 0], so
   * both columns are stored as 0.
   */
  salary: [number, number];
  nums: number;
  years: number;
  xl: number;
  address: string;
  zz: string;
  req: string;
}

/**
 * The keys match the `companies` list in `seedRecruitment`. Order counts: later entries get older
 * dates, and the first two jobs under `demo` are the ones the job logs use.
 */
const DEMO_JOBS: Record<'demo' | 'huayu' | 'zhonglian', DemoJob[]> = {
  demo: [
    { title: '土建资料员', salary: [4000, 6000], nums: 2, years: 1, xl: 2, address: '安徽省合肥市蜀山区', zz: '负责项目施工资料的收集、整理与归档；配合监理完成资料验收。', req: '持资料员证书优先，熟练使用办公软件。' },
    { title: '安全员', salary: [5000, 7000], nums: 1, years: 3, xl: 2, address: '安徽省合肥市包河区', zz: '负责现场安全巡查、隐患整改跟踪和安全交底。', req: '持安全员C证，三年以上现场经验。' },
    { title: '施工员（测量员）', salary: [6000, 9000], nums: 2, years: 3, xl: 3, address: '安徽省合肥市庐阳区', zz: '负责施工放线、测量复核与施工日志。', req: '土木工程相关专业本科，会使用全站仪。' },
    { title: '材料员', salary: [0, 0], nums: 1, years: 0, xl: 0, address: '安徽省合肥市瑶海区', zz: '负责材料进场验收、台账登记和库存盘点。', req: '工作认真细致，能吃苦耐劳。' },
  ],
  huayu: [
    { title: '项目经理', salary: [12000, 18000], nums: 1, years: 5, xl: 3, address: '安徽省芜湖市镜湖区', zz: '全面负责项目的进度、质量、安全与成本管理。', req: '一级建造师，五年以上项目管理经验。' },
    { title: '质量员', salary: [3000, 4000], nums: 3, years: 0, xl: 1, address: '安徽省芜湖市鸠江区', zz: '负责分部分项工程质量检查与验收记录。', req: '应届毕业生亦可，公司提供培训。' },
  ],
  zhonglian: [
    { title: '预算员', salary: [8000, 10000], nums: 1, years: 3, xl: 3, address: '江苏省南京市江宁区', zz: '负责工程量计算、预结算编制与成本核对。', req: '熟练使用广联达，造价相关专业。' },
    { title: '机械员', salary: [1500, 2000], nums: 2, years: 0, xl: 0, address: '江苏省南京市浦口区', zz: '负责施工机械的日常检查、保养与台账。', req: '持机械员证书。' },
  ],
};

/** A complete résumé's entry lists (JSON texts as the server builds them). */
const fullEntries = {
  edu_info: JSON.stringify([{ title: '安徽建筑大学', xl: '3', xltxt: '本科', zy: '土木工程', edutime: '2010-2014', min: 44, max: 48, info: '获校级一等奖学金' }]),
  work_info: JSON.stringify([
    { title: '合肥城建集团', pos: '资料员', startdate: '2014-07', enddate: '2020-06', jobtime: '2014-07 至 2020-06', info: '负责住宅项目全套施工资料。', res: '所负责项目获“黄山杯”。' },
  ]),
  item_info: JSON.stringify([
    { title: '滨湖新区安置房', pos: '资料负责人', startdate: '2018-03', enddate: '2020-05', projecttime: '2018-03 至 2020-05', info: '12栋高层住宅，建筑面积15万平方米。', res: '资料一次性通过竣工验收。' },
  ]),
};

/** Jobs of three companies, the clerk's complete résumé and the seeker's nearly empty one, applications, an invitation, a followed job. */
export async function seedRecruitment(db: Db, config: Config, world: DemoWorld): Promise<void> {
  const time = now();
  // Hashed once and shared by both new owner accounts, which therefore accept the same demo
  // password.
  const passwordHash = await hashPassword(config.demoPassword);
  // Creates an owner account and gives its id; `jzgs` is set with an end time one year from now.
  const owner = (phone: string, name: string) => createDemoAccount(db, passwordHash, phone, name, { jzgs: 1, jzgs_endtime: time + YEAR, addtime: time });
  // Links company and owner in both directions, which takes two statements: the company row needs
  // the owner's id, and the user row needs the company id that only the insert yields.
  const company = async (ownerId: number, name: string, phone: string, address: string) => {
    const id = (
      await db
        .insertInto('companies')
        .values({ lx: 1, owner_id: ownerId, company_name: name, logo: '/upload/demo/company.png', sim_desc: '', phone, address, addtime: time })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Without this update the company would name its owner, but the owner's user row would not
    // point back to the company.
    await db.updateTable('users').set({ company_id: id }).where('id', '=', ownerId).execute();
    return id;
  };
  // The inner `owner` call is awaited first, so the account exists before its company is inserted.
  const huayu = await company(await owner(recruitmentPhones.huayu, '陈华宇'), '安徽华宇建设有限公司', recruitmentPhones.huayu, '安徽省芜湖市镜湖区');
  const zhonglian = await company(await owner(recruitmentPhones.zhonglian, '刘中联'), '南京中联建筑工程有限公司', recruitmentPhones.zhonglian, '江苏省南京市江宁区');
  // Posting and inviting need the company's name and phone; the demo company keeps its own phone when it has one.
  await db.updateTable('companies').set({ phone: '13800000001' }).where('id', '=', world.companyId).where('phone', '=', '').execute();

  const jobIds: number[] = [];
  // The demo company comes first so that `jobIds` starts with its jobs.
  const companies: Array<[keyof typeof DEMO_JOBS, number]> = [
    ['demo', world.companyId],
    ['huayu', huayu],
    ['zhonglian', zhonglian],
  ];
  // Runs on across companies instead of restarting, so no two jobs share a date: the demo jobs get
  // 1 to 4, huayu 5 and 6, zhonglian 7 and 8.
  let age = 0;
  for (const [key, companyId] of companies) {
    for (const job of DEMO_JOBS[key]) {
      age += 1;
      // The time of the last update; the posting itself is dated ten days earlier. The fourth job
      // was updated 4 days ago and added 14 days ago.
      const at = time - age * DAY;
      const row = await db
        .insertInto('jobs')
        .values({ company_id: companyId, title: job.title, salary_min: job.salary[0], salary_max: job.salary[1], nums: job.nums, years: job.years, xl: job.xl, zz: job.zz, req: job.req, address: job.address, deleted: 0, addtime: at - 10 * DAY, uptime: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      jobIds.push(row.id);
    }
  }

  // Taken from the current date so that `startyear` stays six years back, in line with the six
  // years named in the résumé's `tags`, whenever the seed runs.
  const year = new Date().getFullYear();
  // The clerk's résumé takes education, work and project lists from `fullEntries`. `cert_info`
  // holds the text 'null', the JSON form of an absent list, not a database NULL.
  await db
    .insertInto('resumes')
    .values({
        user_id: world.users.clerk,
        realname: '张资料',
        mobile: '13800000003',
        email: 'zhang@example.com',
        address: '安徽省合肥市蜀山区',
        cover: '/upload/demo/avatar.png',
        sex: '女',
        birthday: '1992-05-20',
        startyear: year - 6,
        max_edu: 3,
        min_salary: 6000,
        max_salary: 7000,
        onjob: 1,
        dayjob: 1,
        pub: 1,
        postitle: '资料员',
        job_place: '安徽省合肥市蜀山区',
        tags: '六年住宅项目资料管理经验，熟悉安徽省建筑工程资料规程。',
        ...fullEntries,
        cert_info: 'null',
        addtime: time - 30 * DAY,
        uptime: time - 2 * DAY,
    })
    .execute();
  // All four entry lists are the JSON text 'null' here, and columns not named are left to the
  // table.
  await db
    .insertInto('resumes')
    .values({ user_id: world.users.seeker, realname: '孙求职', dayjob: 1, pub: 1, edu_info: 'null', work_info: 'null', item_info: 'null', cert_info: 'null', addtime: time - 5 * DAY, uptime: time - 5 * DAY })
    .execute();

  // The ids of '土建资料员' and '安全员', both of the demo company. The 0 defaults only satisfy the type
  // checker as long as at least two jobs are inserted.
  const [firstJob = 0, secondJob = 0] = jobIds;
  // `fields` is spread last, so a given `reply_to` replaces the default 0. The company is fixed,
  // so `job_id` must be a job of the demo company.
  const log = (fields: { tp: number; job_id: number; user_id: number; flagx: number; reply_to?: number }, at: number) =>
    db
      .insertInto('job_logs')
      .values({ company_id: world.companyId, reply_to: 0, person_deleted: 0, company_deleted: 0, addtime: at, uptime: at, ...fields })
      .returning('id')
      .executeTakeFirstOrThrow();
  // This id is kept because the `tp` 0 row below refers to it through `reply_to`; that row is
  // dated one day later.
  const viewed = await log({ tp: 1, job_id: firstJob, user_id: world.users.clerk, flagx: 1 }, time - 3 * DAY);
  await log({ tp: 1, job_id: secondJob, user_id: world.users.clerk, flagx: 0 }, time - DAY);
  await log({ tp: 0, job_id: firstJob, user_id: world.users.clerk, flagx: 0, reply_to: viewed.id }, time - 2 * DAY);
  // Kind 6 marks a followed job, so `target_id` is read as a job id.
  await db.insertInto('favourites').values({ user_id: world.users.seeker, kind: 6, target_id: firstJob, addtime: time - DAY }).execute();
}
