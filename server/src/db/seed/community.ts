/*
 * Fills the community side of the demo world: questions with answers and votes, priced library
 * documents with their files, and one referrer's earnings and withdrawals. Most rows are inserted
 * directly, while the referral part goes through the ledger functions. The users come from the
 * world passed in, so their accounts must exist first; one more fan is created along the way.
 * Times are in seconds and counted back from the present, which keeps the demo looking recent
 * whenever it is seeded.
 */
import type { Config } from '../../config.js';
import { hashPassword } from '../../http/passwords.js';
import { recordReferralEarning, recordReferrer, requestWithdrawal, settleWithdrawal, type PaidOrder } from '../../ops/fen/ledger.js';
import { DEFAULT_FEN_CONFIG } from '../../ops/fen/settings.js';
import { LIBRARY_FOLDER } from '../../ops/library/files.js';
import { storageOf } from '../../storage/storage.js';
import { writeSetting } from '../../ops/system-settings.js';
import { now, type Db } from '../database.js';
import { createDemoAccount } from './demo-account.js';
import { smallPdf, smallWordDoc } from './library-files.js';
import type { DemoWorld } from './world.js';

const DAY = 24 * 3600;

/** Questions of the demo world: asker, title, text, answers (author, text, likes), accepted answer index, state. */
async function seedQuestions(db: Db, world: DemoWorld): Promise<void> {
  // The question list below names its people through these ids, so a question, its answers and its
  // votes all point at existing demo accounts.
  const u = world.users;
  const time = now();
  // The number closing each answer is the count of likes wanted, turned into vote rows further
  // down. `accepted` is a zero-based position in `answers`, so reordering the answers of a
  // question means adjusting it too.
  const questions: Array<{ asker: number; to?: number; title: string; info: string; shut: 0 | 1 | 2; recommended?: boolean; fee?: number; answers: Array<[number, string, number]>; accepted?: number }> = [
    {
      asker: u.worker,
      title: '冬季混凝土浇筑后养护需要多少天？',
      info: '现场气温在零度左右，商品混凝土C30，想知道拆模和养护的时间。',
      shut: 1,
      recommended: true,
      answers: [
        [u.clerk, '普通硅酸盐水泥拌制的混凝土养护不少于7天，掺外加剂或有抗渗要求的不少于14天；冬期施工还要做好保温覆盖并测温。', 6],
        [u.founder, '按规范至少7天，低温时建议延长并做同条件试块，强度达到要求再拆模。', 2],
      ],
      accepted: 0,
    },
    {
      asker: u.seeker,
      title: '资料员需要考哪些证书？',
      info: '刚入行，想了解资料员岗位证书和继续教育的要求。',
      shut: 0,
      recommended: true,
      answers: [[u.clerk, '一般需要住建部门的资料员岗位证书，各省要求不同，另外建议熟悉本省的资料管理规程和档案馆归档要求。', 3]],
    },
    { asker: u.safety, title: '脚手架验收需要准备哪些资料？', info: '', shut: 0, fee: 5000, answers: [] },
    { asker: u.manager, to: u.clerk, title: '检验批划分有什么原则？', info: '主体结构按楼层还是施工段划分比较好？', shut: 0, answers: [] },
    {
      asker: u.founder,
      title: '竣工资料一般分几卷组卷？',
      info: '',
      shut: 2,
      answers: [[u.serviceOwner, '按城建档案馆要求分为工程准备阶段、监理、施工、竣工图和竣工验收文件几大类，每类再按专业分卷。', 1]],
    },
  ];
  // The list runs from oldest to newest: with five questions the first was asked five days ago and
  // the last one day ago, so rows inserted later also carry later times.
  for (const [index, question] of questions.entries()) {
    const asked = time - (questions.length - index) * DAY;
    // `total` is taken from the answer list because the answers are inserted directly below, with
    // nothing here counting them up afterwards.
    const { id: qid } = await db
      .insertInto('questions')
      .values({ userid: question.asker, touserid: question.to ?? 0, title: question.title, info: question.info, fee: question.fee ?? 0, shut: question.shut, total: question.answers.length, recommended: question.recommended ? 1 : 0, addtime: asked, newtime: asked + 3600 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Answers follow the question at ten-minute steps, the first after 600 seconds and the second
    // after 1200. When a question has no `accepted`, the comparison with `order` fails for each
    // answer and all keep flag 0.
    for (const [order, [userid, info, good]] of question.answers.entries()) {
      const { id: aid } = await db
        .insertInto('answers')
        .values({ qid, userid, info, flag: question.accepted === order ? 1 : 0, good: 0, bad: 0, addtime: asked + 600 * (order + 1) })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Nobody votes for their own answer, so seven users leave at most six voters. The clerk's
      // answer asking for 6 likes uses all of them; a larger number would still give six.
      const voters = [u.founder, u.manager, u.clerk, u.worker, u.safety, u.seeker, u.serviceOwner].filter((id) => id !== userid).slice(0, good);
      for (const voter of voters) await db.insertInto('answer_votes').values({ aid, userid: voter, good: 1, addtime: asked + 7200 }).execute();
      // The stored count comes from the voters found, not from the number asked for, so it agrees
      // with the vote rows just written.
      await db.updateTable('answers').set({ good: voters.length }).where('id', '=', aid).execute();
    }
  }
  await db.insertInto('qa_experts').values([{ user_id: u.clerk, sort: 1 }, { user_id: u.serviceOwner, sort: 2 }, { user_id: u.founder, sort: 3 }]).execute();
}

/** Library documents with prices; one is already bought by the document clerk. */
async function seedLibrary(db: Db, config: Config, world: DemoWorld): Promise<void> {
  // The documents below pick their category by position, so `ids[0]` is 施工方案 and `ids[1]` is 资料表格.
  // Changing this order would move the documents to other categories.
  const categories = ['施工方案', '资料表格', '规范标准'];
  const ids: number[] = [];
  // Inserted one at a time, so that each returned id lands at the position of its name.
  for (const [sort, name] of categories.entries()) ids.push((await db.insertInto('library_categories').values({ name, sort }).returning('id').executeTakeFirstOrThrow()).id);
  // Each entry holds title, file name, file content, price in points and category id, in the order
  // the loop unpacks them.
  const docs: Array<[string, string, Buffer, number, number]> = [
    ['建筑工程资料归档目录（示例）', 'archive-index.pdf', smallPdf(['Orvello library', 'Construction archive index (sample)', '1. Preparation documents', '2. Supervision documents', '3. Construction documents', '4. As-built drawings']), 10, ids[1]!],
    ['冬期施工方案范本', 'winter-plan.doc', smallWordDoc('冬期施工方案范本', ['一、工程概况', '二、冬期施工部署', '三、混凝土工程保温措施', '四、质量与安全保证措施']), 30, ids[0]!],
    ['脚手架工程安全专项方案', 'scaffold-plan.pdf', smallPdf(['Orvello library', 'Scaffolding safety plan (sample)', 'Inspection before use, after storms and every month.']), 200, ids[0]!],
    ['检验批质量验收记录表', 'inspection-lot-form.pdf', smallPdf(['Orvello library', 'Inspection lot acceptance record (sample)']), 0, ids[1]!],
  ];
  const time = now();
  for (const [index, [title, file, bytes, point, cid]] of docs.entries()) {
    // The file is stored before its row is inserted, so a failed write stops the seeding without
    // leaving a listed document that has no file.
    await storageOf(config).put(`${LIBRARY_FOLDER}/${file}`, bytes);
    const { id } = await db.insertInto('library_docs').values({ cid, title, file, point, download: 0, addtime: time - (docs.length - index) * DAY }).returning('id').executeTakeFirstOrThrow();
    // The first document, at 10 points, is the one already bought. The purchase row records the
    // price paid, and the download count is set to 1 to match that single row.
    if (index === 0) {
      await db.insertInto('library_downloads').values({ user_id: world.users.clerk, doc_id: id, points: point, addtime: time }).execute();
      await db.updateTable('library_docs').set({ download: 1 }).where('id', '=', id).execute();
    }
  }
}

/**
 * The founder is the demo referrer: three fans, earnings from their paid orders (demo orders carry
 * negative ids so no real order can ever share one), and withdrawals paid, refused and processing.
 */
async function seedReferrals(db: Db, config: Config, world: DemoWorld): Promise<void> {
  // The settings are stored before the first ledger call, so the default scheme is in place when
  // earnings are recorded.
  await writeSetting(db, 'fenConfig', DEFAULT_FEN_CONFIG);
  const referrer = world.users.founder;
  const passwordHash = await hashPassword(config.demoPassword);
  const newcomer = await createDemoAccount(db, passwordHash, '13800000031', '吴新人', { area: '安徽省 合肥市 包河区' });
  // The orders below name only the payer, not the referrer, so each fan has to be tied to the
  // founder before any order is recorded.
  for (const fan of [world.users.worker, world.users.seeker, newcomer]) await recordReferrer(db, fan, referrer);
  const orders: PaidOrder[] = [
    { id: -1, uid: world.users.worker, money: 300_000, kind: 'xm' },
    { id: -2, uid: world.users.seeker, money: 59_800, kind: 'zly' },
    { id: -3, uid: newcomer, money: 300_000, kind: 'xm' },
    { id: -4, uid: newcomer, money: 59_800, kind: 'zly' },
    { id: -5, uid: world.users.worker, money: 300_000, kind: 'xm' },
  ];
  for (const order of orders) await recordReferralEarning(db, order);
  // A request yields a trade number while settling needs the row's id, hence the lookup. It throws
  // if no withdrawal carries that number, which stops the seeding at once.
  const withdraw = async (cents: number) => {
    const tradeNo = (await requestWithdrawal(db, referrer, cents))!;
    return (await db.selectFrom('fen_withdrawals').select('id').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()).id;
  };
  await settleWithdrawal(db, await withdraw(3000), 'paid');
  await settleWithdrawal(db, await withdraw(2000), 'refused', { reason: '收款账户信息有误' });
  // Requested but never settled, so this one stays open beside the paid 3000 and the refused 2000.
  await withdraw(2500);
}

/** Q&A, the shared library and the referral scheme of the demo world. */
export async function seedCommunity(db: Db, config: Config, world: DemoWorld): Promise<void> {
  // The parts run one after another and share nothing but the world and the configuration, so none
  // relies on rows that another has written.
  await seedQuestions(db, world);
  await seedLibrary(db, config, world);
  await seedReferrals(db, config, world);
}
