/*
 * Fills the field-work side of the demo world: inspectors and extra crew, about two months of site
 * logs, inspection tasks at different stages and one worker's notes. Nearly all the records are
 * created through the same operations the service uses and then back-dated by a direct update, so
 * the demo shows a history. The accounts and project memberships come first, since the logs and
 * inspections are written in those people's names. The demo company must already have a project
 * with `is_check` set.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { addAide } from '../../ops/field/aides.js';
import { assignTask, confirmReport, fileReport } from '../../ops/field/checks.js';
import { fileLog } from '../../ops/field/logs.js';
import { logDay } from '../../ops/field/days.js';
import { formatDay } from '../../ops/project/dates.js';
import { addMember } from '../../ops/project/membership.js';
import { ROLE } from '../../ops/rights.js';
import { now, type Db } from '../database.js';
import { createDemoAccount, YEAR } from './demo-account.js';
import { photographSite } from './site-photos.js';
import type { DemoWorld } from './world.js';

const DAY = 24 * 3600;

/** The field-work accounts: an inspector of the corps (not a member of any project) and more site crew. */
export const fieldPhones = {
  inspector: '13800000008',
  worker2: '13800000081',
  safety2: '13800000082',
  inspector2: '13800000083',
} as const;

/**
 * Logs choose a note by remainder of the list length, so entries can be added or removed freely as
 * long as the list is not empty.
 */
const CONSTRUCTION_NOTES = [
  '3#楼六层柱钢筋绑扎完成，报监理验收。',
  '2#楼四层顶板模板支设，木工12人。',
  '地下车库底板混凝土浇筑C35，约320方。',
  '5#楼八层梁板钢筋隐蔽验收通过。',
  '砌体施工至三层，砂浆试块已留置。',
  '雨天停工半天，下午进行材料进场验收。',
  '塔吊顶升加节，作业前已交底。',
  '外墙保温样板施工完成。',
];
const SAFETY_NOTES = [
  '巡查临边防护，发现两处缺失，已通知整改。',
  '脚手架验收合格，挂牌使用。',
  '班前安全教育，参加人数36人。',
  '塔吊限位检查正常。',
  '动火作业审批两张，现场配灭火器。',
  '高温天气调整作息，发放防暑用品。',
];

/**
 * Each author is paired with a kind of log: 3 takes its texts from the construction notes, 4 from
 * the safety notes. An author's position in the list shifts the days, texts and pictures, so that
 * authors differ from one another.
 */
async function seedLogs(db: Db, projectId: number, authors: Array<[number, 3 | 4]>, pictures: string[]): Promise<void> {
  const time = now();
  // About two months of logs, a day in two or three per author, newest last so ids follow days.
  for (let daysAgo = 58; daysAgo >= 0; daysAgo -= 1) {
    for (const [index, [authorId, kind]] of authors.entries()) {
      // Kind 3 writes every second day and kind 4 every third. On the last day, `daysAgo` 0, the
      // author at position 0 with kind 3 writes, while one at position 2 with kind 4 does not,
      // since 2 leaves a remainder.
      if ((daysAgo + index) % (kind === 3 ? 2 : 3) !== 0) continue;
      const notes = kind === 3 ? CONSTRUCTION_NOTES : SAFETY_NOTES;
      const first = (daysAgo + index) % pictures.length;
      // Takes one to three pictures: 58 days ago gives two, today gives one. The offsets 0, 1 and
      // 3 wrap round the list and name different pictures as long as it holds at least four.
      const shots = [pictures[first]!, pictures[(first + 1) % pictures.length]!, pictures[(first + 3) % pictures.length]!].slice(0, 1 + (daysAgo % 3));
      const id = await fileLog(db, { projectId, authorId, kind, day: logDay(formatDay(time - daysAgo * DAY))!, info: notes[(daysAgo + index) % notes.length]!, pictures: shots });
      // Sets the creation time to an hour before the matching moment of that day, plus ten minutes
      // per author position. The fourth author is thus 30 minutes back on the last day; the cap at
      // the present matters only from an eighth author on.
      await db.updateTable('xm_logs').set({ addtime: Math.min(time, time - daysAgo * DAY - 3600 + index * 600) }).where('id', '=', id).execute();
    }
  }
}

async function seedInspections(db: Db, config: Config, projectId: number, companyId: number, team: number[], founder: number): Promise<void> {
  const photos = await photographSite(config, `tz/xm/${projectId}/check`, 4);
  const time = now();
  // The first task passes through all its stages: assigned, reported by the first inspector, then
  // confirmed by the founder.
  const confirmed = await assignTask(db, { projectId, companyId, title: '主体结构阶段资料检查', team });
  await fileReport(db, { checkId: confirmed, reporterId: team[0]!, info: '质量控制资料齐全，个别检验批签字不全，已现场指出。', pictures: photos.slice(0, 3) });
  await confirmReport(db, confirmed, founder);
  // The dates are moved only after all three calls, and keep their order: created 40 days ago,
  // reported 35 and confirmed 34.
  await db.updateTable('xm_checks').set({ addtime: time - 40 * DAY, up_time: time - 35 * DAY, confirm_time: time - 34 * DAY }).where('id', '=', confirmed).execute();

  // The team is reversed here, so the second inspector comes first and also files the report. The
  // task is left unconfirmed.
  const reported = await assignTask(db, { projectId, companyId, title: '安全资料专项检查', team: [team[1]!, team[0]!] });
  await fileReport(db, { checkId: reported, reporterId: team[1]!, info: '安全教育记录缺少六月份签到表，其余符合要求。', pictures: photos.slice(2, 4) });
  await db.updateTable('xm_checks').set({ addtime: time - 12 * DAY, up_time: time - 3 * DAY }).where('id', '=', reported).execute();

  // Assigned two days ago with no report filed, so it stands for work still under way.
  const current = await assignTask(db, { projectId, companyId, title: '地下室防水资料检查', team });
  await db.updateTable('xm_checks').set({ addtime: time - 2 * DAY }).where('id', '=', current).execute();

  // A task the platform has created and not yet given a team.
  await db
    .insertInto('xm_checks')
    .values({ project_id: projectId, company_id: companyId, title: '竣工资料预检查', info: '', img_list: '', state: 0, uuid: 0, up_time: 0, up_uid: 0, confirm_time: 0, confirm_uid: 0, addtime: time - DAY })
    .execute();
}

async function seedAides(db: Db, config: Config, userId: number): Promise<void> {
  const photos = await photographSite(config, `tz/${userId}/aide`, 3);
  // Each note holds its text, its pictures and its age in days, covering text alone, pictures
  // alone and both. They run from oldest to newest, so the insertion order agrees with the dates.
  const notes: Array<[string, string[], number]> = [
    ['明天上午九点，3#楼七层柱钢筋验收，提前通知监理。', [], 6],
    ['', [photos[0]!, photos[1]!], 4],
    ['砂浆配合比：水泥1：砂5.5，记得让试验员复核。', [photos[2]!], 1],
  ];
  for (const [info, pictures, daysAgo] of notes) {
    const id = await addAide(db, { userId, info, pictures });
    await db.updateTable('user_aides').set({ addtime: now() - daysAgo * DAY }).where('id', '=', id).execute();
  }
}

/** Work logs of both kinds, an inspection project with tasks in every state, and the worker's notes. */
export async function seedFieldWork(db: Db, config: Config, world: DemoWorld): Promise<void> {
  const time = now();
  const passwordHash = await hashPassword(config.demoPassword);
  // Shared defaults for the field accounts. `extra` is spread last, so a caller can override any
  // of them.
  const account = (phone: string, name: string, extra = {}) => createDemoAccount(db, passwordHash, phone, name, { sex: 1, area: '安徽省 合肥市 蜀山区', addtime: time, ...extra });
  const inspector = await account(fieldPhones.inspector, '郑检查', { zly: 1, zly_endtime: time + YEAR, work_gw: '资料检查员', tag: '十五年工程资料检查经验' });
  const inspector2 = await account(fieldPhones.inspector2, '冯核查', { zly: 1, zly_endtime: time + YEAR, work_gw: '资料检查员' });
  const worker2 = await account(fieldPhones.worker2, '孙木工', { work_gw: '施工员' });
  const safety2 = await account(fieldPhones.safety2, '吴安全', { work_gw: '安全员' });

  // Takes the company's project with the lowest id among those marked `is_check`, so repeated runs
  // on the same data choose the same one. It throws if there is none.
  const main = await db.selectFrom('projects').select(['id', 'company_id']).where('company_id', '=', world.companyId).where('is_check', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const { founder, worker, safety } = world.users;
  // Only the two crew members join the project; the inspectors reach it through the inspection
  // team alone.
  await addMember(db, { projectId: main.id, userId: worker2, identity: ROLE.worker, inviterId: founder });
  await addMember(db, { projectId: main.id, userId: safety2, identity: ROLE.safety, inviterId: founder });

  const sitePhotos = await photographSite(config, `tz/xm/${main.id}/log`);
  // The order of the authors matters: positions 0 and 1 make the two workers write on alternate
  // days, even and odd counts of days ago, so each day has a construction log. The two safety
  // officers write on different days as well.
  await seedLogs(db, main.id, [[worker, 3], [worker2, 3], [safety, 4], [safety2, 4]], sitePhotos);
  await seedInspections(db, config, main.id, main.company_id, [inspector, inspector2], founder);
  await seedAides(db, config, worker);
}
