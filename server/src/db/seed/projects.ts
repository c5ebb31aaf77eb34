/*
 * Fills the database with three demo projects at different stages, each with members and the same
 * category tree. Each project row comes first, because its id is needed by the members,
 * categories, pictures and documents that follow. Categories are looked up by title and pictures
 * by position, so the constant tables here have to agree with each other. Records go through the
 * app's own operations where those exist, and their times are then moved into the past by direct
 * updates.
 */
import type { Config } from '../../config.js';
import { recordPicture } from '../../evidence/picture-records.js';
import { createCategory } from '../../ops/project/categories.js';
import { DOC_STATE, editDocument, fileDocument, reviewDocument } from '../../ops/project/documents.js';
import { addFounder, addMember } from '../../ops/project/membership.js';
import { ROLE } from '../../ops/rights.js';
import { now, type Db } from '../database.js';
import { photographPaperwork, type Paperwork } from './project-paperwork.js';
import { seedInvitation } from './accounts.js';
import type { DemoWorld } from './world.js';

/**
 * In seconds, the unit in which the project, document and review times are shifted.
 */
const DAY = 24 * 3600;

/** Level 1 → level 2 → level 3; "质量控制资料" holds more level-3 categories than a folded grid shows. */
const CATEGORY_TREE: Array<[string, Array<[string, string[]]>]> = [
  [
    '施工资料',
    [
      ['质量控制资料', ['原材料合格证', '钢筋复试报告', '混凝土试块报告', '砂浆试块报告', '隐蔽工程验收', '检验批验收', '防水材料检测', '焊接试验报告', '桩基检测报告', '沉降观测记录']],
      ['施工记录', ['施工日志', '技术交底']],
      ['验收资料', []],
    ],
  ],
  ['安全资料', [['安全检查', ['安全检查记录', '隐患整改通知']], ['安全教育', []]]],
  ['监理资料', [['监理通知', []]]],
  ['竣工资料', []],
];

/** The demo paperwork, photographed for the demo documents (the OCR bench reads them too). */
export const DEMO_PAPERWORK: Paperwork[] = [
  { heading: '隐蔽工程验收记录', lines: [['工程名称', '滨湖花园一期3#楼'], ['验收部位', '二层梁板钢筋'], ['验收日期', '2024年5月12日'], ['施工单位', '合肥建工集团'], ['验收结论', '符合设计要求']], stamp: '已验收' },
  { heading: '混凝土试块抗压强度报告', lines: [['工程名称', '滨湖花园一期3#楼'], ['强度等级', 'C30'], ['龄期', '28天'], ['代表部位', '三层柱'], ['检测结论', '合格']], stamp: '检测章' },
  { heading: '钢筋原材料复试报告', lines: [['规格型号', 'HRB400E Φ16'], ['进场数量', '32.5吨'], ['取样日期', '2024年4月3日'], ['屈服强度', '455MPa'], ['结论', '符合GB1499.2']], stamp: '检测章' },
  { heading: '检验批质量验收记录', lines: [['分项工程', '模板安装'], ['检验批部位', '四层顶板'], ['主控项目', '全部合格'], ['一般项目', '合格率95%'], ['监理意见', '同意验收']], stamp: '监理章' },
  { heading: '安全检查记录表', lines: [['检查日期', '2024年6月1日'], ['检查部位', '脚手架及临边'], ['发现问题', '两处防护缺失'], ['整改期限', '24小时'], ['复查结果', '已整改']], stamp: '安全科' },
];

/**
 * One document to file, together with the reviews it should go through.
 */
interface DemoDocument {
  /**
   * Has to equal a title in CATEGORY_TREE; any level will do, as 质量控制资料 on level 2 shows.
   */
  category: string;
  title: string;
  info: string;
  /**
   * Positions in DEMO_PAPERWORK, counted from 0: [0, 3] attaches demo-1.jpg and demo-4.jpg. The
   * order given is the order filed.
   */
  pictures: number[];
  /** verdicts in order: [state, cause]; an edit between two verdicts when `editedAfterFail` */
  verdicts: Array<[1 | 2, string]>;
  /**
   * With a failing verdict last, the document ends as edited and waiting, with no later verdict.
   */
  editedAfterFail?: boolean;
}

/**
 * Between them the rows show a document without a verdict, one passed, one failed, one failed then
 * edited, and one failed, edited and passed. Their order matters too, since each is dated three
 * days after the one before.
 */
const DOCUMENTS: DemoDocument[] = [
  { category: '隐蔽工程验收', title: '二层梁板钢筋隐蔽验收记录', info: '含监理签字页', pictures: [0, 3], verdicts: [[1, '资料齐全']] },
  { category: '混凝土试块报告', title: '三层柱C30试块28天报告', info: '', pictures: [1], verdicts: [] },
  { category: '钢筋复试报告', title: 'HRB400E Φ16 复试报告', info: '第二批进场', pictures: [2], verdicts: [[2, '缺少见证取样人签字']] },
  { category: '检验批验收', title: '四层顶板模板检验批', info: '', pictures: [3], verdicts: [[2, '照片不清晰，请重拍'], [1, '']], editedAfterFail: true },
  { category: '原材料合格证', title: '水泥出厂合格证', info: '海螺P.O42.5', pictures: [2, 1], verdicts: [] },
  { category: '安全检查记录', title: '六月安全检查记录', info: '脚手架专项', pictures: [4], verdicts: [[1, '']] },
  { category: '质量控制资料', title: '质量控制资料目录', info: '汇总表', pictures: [3], verdicts: [[2, '目录与实际资料不符']], editedAfterFail: true },
  { category: '施工日志', title: '五月施工日志汇总', info: '', pictures: [0], verdicts: [] },
];

/**
 * Creates the whole tree from the top down, as a child needs its parent's id, and returns the ids
 * by title. The map is flat across all levels, so titles must stay unique in the tree: a repeated
 * one would replace the earlier id and draw documents into the wrong category.
 */
async function buildTree(db: Db, projectId: number): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const add = async (title: string, level: number, parentId: number) => {
    const id = await createCategory(db, { projectId, parentId, level, title });
    ids.set(title, id);
    return id;
  };
  for (const [top, seconds] of CATEGORY_TREE) {
    // A top category has no parent, which is written as 0.
    const topId = await add(top, 1, 0);
    for (const [second, thirds] of seconds) {
      const secondId = await add(second, 2, topId);
      for (const third of thirds) await add(third, 3, secondId);
    }
  }
  return ids;
}

/**
 * The founder joins first and is then named as the inviter of the others, so he must not appear in
 * the member list himself.
 */
async function addMembers(db: Db, projectId: number, founder: number, members: Array<[number, number]>): Promise<void> {
  await addFounder(db, projectId, founder);
  for (const [userId, identity] of members) await addMember(db, { projectId, userId, identity, inviterId: founder });
}

/**
 * Files each demo document as the clerk, replays its verdicts and edits, then backdates the
 * result. `pictures` must hold a path for every position the documents name, and `since` is the
 * filing time of the first one.
 */
async function fileDemoDocuments(db: Db, projectId: number, categories: Map<string, number>, pictures: string[], world: DemoWorld, since: number): Promise<void> {
  const { clerk, founder, manager } = world.users;
  for (const [index, demo] of DOCUMENTS.entries()) {
    const category = await db.selectFrom('xm_categories').selectAll().where('id', '=', categories.get(demo.category)!).executeTakeFirstOrThrow();
    const input = { projectId, uploaderId: clerk, category, title: demo.title, info: demo.info, pictures: demo.pictures.map((p) => pictures[p]!) };
    const id = await fileDocument(db, input);
    // With a start 40 days ago, the eighth document is filed 21 days later, that is 19 days ago.
    const filed = since + index * 3 * DAY;
    // The input of fileDocument carries no time, so the filing date is set afterwards.
    await db.updateTable('xm_documents').set({ addtime: filed, uptime: filed }).where('id', '=', id).execute();
    for (const [step, [state, cause]] of demo.verdicts.entries()) {
      // Reviewers alternate, beginning with the manager: 四层顶板模板检验批 is failed by him and then
      // passed by the founder.
      await reviewDocument(db, { projectId, documentId: id, reviewerId: step % 2 === 0 ? manager : founder, state, cause });
      // Must run before the next verdict, which is meant to judge the edited document. The whole
      // input is sent again with only the info extended, so 汇总表 becomes 汇总表（已补充）.
      if (state === DOC_STATE.failed && demo.editedAfterFail) await editDocument(db, id, { ...input, info: `${demo.info}（已补充）` });
    }
    // Ids follow the order of writing, so sorting by them keeps the history in sequence: the first
    // review is dated one day after filing, the second two days after.
    const reviews = await db.selectFrom('xm_document_reviews').select('id').where('document_id', '=', id).orderBy('id').execute();
    for (const [step, review] of reviews.entries()) {
      await db.updateTable('xm_document_reviews').set({ addtime: filed + (step + 1) * DAY }).where('id', '=', review.id).execute();
    }
  }
}

/** The sheets photographed into the project's document folder, each recorded as the clerk's upload. */
async function photographed(db: Db, config: Config, projectId: number, sheets: Paperwork[], clerk: number): Promise<string[]> {
  const paths = await photographPaperwork(config, projectId, sheets);
  for (const path of paths) await recordPicture(db, config, path, clerk, {});
  return paths;
}

/** Projects, members, categories, documents with review histories, and an open invitation of the demo world. */
export async function seedProjects(db: Db, config: Config, world: DemoWorld): Promise<void> {
  // Read once, so the dates of all three projects count back from the same moment.
  const time = now();
  const { founder, manager, clerk, worker, safety, seeker } = world.users;
  // Inserts one project and gives its id. The start of work and the creation of the record share
  // one date, `startedDaysAgo` days back.
  const project = async (pname: string, pdesc: string, startedDaysAgo: number, state: number, isCheck: number) =>
    (
      await db
        .insertInto('projects')
        .values({ company_id: world.companyId, pname, pdesc, kgtime: time - startedDaysAgo * DAY, state, is_check: isCheck, pay_state: 1, addtime: time - startedDaysAgo * DAY })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  const main = await project('滨湖花园一期', '住宅小区，6栋高层及地下车库，建筑面积12万平方米。', 210, 0, 1);
  await addMembers(db, main, founder, [[manager, ROLE.manager], [clerk, ROLE.clerk], [worker, ROLE.worker], [safety, ROLE.safety]]);
  const mainCategories = await buildTree(db, main);
  // The pictures are stored and recorded before the first document is filed, because the inner
  // call is awaited while the arguments are built.
  await fileDemoDocuments(db, main, mainCategories, await photographed(db, config, main, DEMO_PAPERWORK, clerk), world, time - 40 * DAY);
  await seedInvitation(db, main, seeker, manager, ROLE.clerk);

  const school = await project('新站区实验小学', '教学楼、综合楼及操场改造工程。', 60, 0, 0);
  // Roles belong to a project, not to a user: the worker of the first project is the safety
  // officer here.
  await addMembers(db, school, founder, [[manager, ROLE.manager], [clerk, ROLE.clerk], [worker, ROLE.safety]]);
  const schoolCategories = await buildTree(db, school);
  // Two sheets are enough, as both go to the single document below, which gets no review and keeps
  // the time of its filing.
  const schoolPictures = await photographed(db, config, school, DEMO_PAPERWORK.slice(0, 2), clerk);
  const first = await db.selectFrom('xm_categories').selectAll().where('id', '=', schoolCategories.get('隐蔽工程验收')!).executeTakeFirstOrThrow();
  await fileDocument(db, { projectId: school, uploaderId: clerk, category: first, title: '基础底板钢筋隐蔽验收', info: '', pictures: schoolPictures });

  // The only project with state 1; it has the category tree but no documents.
  const done = await project('高新区办公楼', '框架结构办公楼，已于去年竣工验收。', 720, 1, 0);
  await addMembers(db, done, founder, [[manager, ROLE.manager], [clerk, ROLE.clerk]]);
  await buildTree(db, done);
}
