/*
 * Lists a user's projects, shows one project, reports the caller's role in it and creates new
 * ones. Reading starts from the `project_members` rows: they decide which projects a user sees and
 * carry his role as `identity`. Handlers first settle the user through `ctx.actAs`, then query,
 * and where a single project is named the role check comes before its data is read. Creation finds
 * the user's construction company first, then writes the project and its founder in one
 * transaction.
 */
import { now, type Db } from '../../db/database.js';
import { notFound, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/project.js';
import { defineOperation } from '../../http/operation.js';
import { managesCompany, requireProjectRole } from '../rights.js';
import { categoryTotals, topCategories } from './categories.js';
import { daysSince, formatDay, parseDay } from './dates.js';
import { documentCounts } from './document-counts.js';
import { addFounder } from './membership.js';
import { withinTransaction } from '../../db/transaction.js';

/**
 * Values of `projects.state` used here: new projects start as 0, and the list splits on 1.
 */
const PROJECT_STATE = { ongoing: 0, completed: 1 } as const;

/**
 * One membership joined with its user. `project_id` is there so that rows fetched for many
 * projects at once can be handed back to their own project; the detail view strips it before
 * answering.
 */
interface MemberEntry {
  project_id: number;
  head_img_url: string;
  identity: number;
  real_name: string;
  nick_name: string;
  phone: string;
}

/** The members of the projects, by role then by joining order. */
async function membersOf(db: Db, projectIds: number[]): Promise<MemberEntry[]> {
  // A user without projects reaches this with an empty list, and standard SQL has no empty `in
  // ()`.
  if (projectIds.length === 0) return [];
  // One query serves all the projects, so the list does not query per project. `m.id` breaks ties
  // between equal roles and keeps the order of the avatars stable.
  return db
    .selectFrom('project_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.project_id', 'u.head_img_url', 'm.identity', 'u.real_name', 'u.nick_name', 'u.phone'])
    .where('m.project_id', 'in', projectIds)
    .orderBy('m.identity')
    .orderBy('m.id')
    .execute();
}

const getUserProList = defineOperation(contract.getUserProList, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    // The inner join starts from the user's own memberships, so `m.identity` is his role in each
    // project. The company is a left join: a project whose company row is missing still appears,
    // with an empty company name.
    const projects = await ctx.db
      .selectFrom('project_members as m')
      .innerJoin('projects as p', 'p.id', 'm.project_id')
      .leftJoin('companies as c', 'c.id', 'p.company_id')
      .select(['p.id', 'p.pname', 'p.pdesc', 'p.company_id', 'p.kgtime', 'p.state', 'c.company_name', 'm.identity'])
      .where('m.user_id', '=', uid)
      .orderBy('p.id', 'desc')
      .execute();
    const ids = projects.map((p) => p.id);
    // `nums`: the project's documents waiting for review ("待审核", state 0).
    const [members, waiting] = await Promise.all([membersOf(ctx.db, ids), documentCounts(ctx.db, ids, 0)]);
    // Read once, so that the day counts of all rows are measured from the same moment.
    const time = now();
    // `filter` keeps the order of `membersOf`, so each `cover` lists avatars by role, then by
    // joining. A project absent from the `waiting` map gets 0.
    const rows = projects.map((p) => ({
      man_id: p.id,
      pname: p.pname,
      pdesc: p.pdesc,
      company_name: p.company_name ?? '',
      company_id: p.company_id,
      kgtime: formatDay(p.kgtime),
      sc: daysSince(p.kgtime, time),
      cover: members.filter((m) => m.project_id === p.id).map((m) => m.head_img_url),
      identity: p.identity,
      nums: waiting.get(p.id) ?? 0,
      state: p.state,
    }));
    // Compares two booleans, so any state other than 1 lands in the ongoing list: states 0, 1, 0
    // give two rows in `jxXm` and one in `wcXm`. `state` serves only this split and is dropped
    // from the answer.
    const summaries = (completed: boolean) => rows.filter((r) => (r.state === PROJECT_STATE.completed) === completed).map(({ state: _, ...row }) => row);
    return ok({ jxXm: summaries(false), wcXm: summaries(true) });
  },
});

const getUserPro = defineOperation(contract.getUserPro, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    // Runs before the project is read, so a caller refused here learns nothing about it. The role
    // found is returned as `uman.identity`.
    const identity = await requireProjectRole(ctx.db, params.pid, uid);
    const project = await ctx.db
      .selectFrom('projects as p')
      .leftJoin('companies as c', 'c.id', 'p.company_id')
      .select(['p.id', 'p.pname', 'p.pdesc', 'c.company_name', 'p.company_id', 'p.is_check'])
      .where('p.id', '=', params.pid)
      .executeTakeFirst();
    if (!project) throw notFound('项目');
    const [members, categories] = await Promise.all([membersOf(ctx.db, [project.id]), topCategories(ctx.db, project.id)]);
    // Here `cover` holds whole member entries, names and phone included, whereas the project list
    // puts bare avatar addresses under the same key.
    return ok({
      xm: {
        ...project,
        company_name: project.company_name ?? '',
        cover: members.map(({ project_id: _, ...member }) => member),
      },
      uman: { identity },
      cateList: categories.map(({ id, title }) => ({ id, title })),
      cateNums: await categoryTotals(ctx.db, categories),
    });
  },
});

const getUserProQx = defineOperation(contract.getUserProQx, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const identity = await requireProjectRole(ctx.db, params.pid, ctx.actAs(params.uid));
    return ok({ identity });
  },
});

/** The construction company (lx 1) the user owns or manages: his own company first. */
async function constructionCompanyOf(db: Db, uid: number): Promise<number | null> {
  // The company on the user's record wins if it has `lx` 1 and `managesCompany` confirms him. If
  // either test fails, the search goes on to companies he owns rather than ending in a refusal.
  const user = await db.selectFrom('users').select('company_id').where('id', '=', uid).executeTakeFirst();
  if (user?.company_id) {
    const company = await db.selectFrom('companies').select(['id', 'lx']).where('id', '=', user.company_id).executeTakeFirst();
    if (company?.lx === 1 && (await managesCompany(db, company.id, uid))) return company.id;
  }
  // With several owned companies the lowest id is taken, so repeated calls choose the same one.
  // Null means there is none.
  const owned = await db.selectFrom('companies').select('id').where('owner_id', '=', uid).where('lx', '=', 1).orderBy('id').executeTakeFirst();
  return owned?.id ?? null;
}

const addProject = defineOperation(contract.addProject, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    const pname = params.pname.trim();
    if (!pname) throw new Refusal('请输入项目名称');
    // A missing or blank start date means now. A date that was given but cannot be parsed yields
    // null and is refused on the next line instead of being replaced by today.
    const kgtime = params.kgtime?.trim() ? parseDay(params.kgtime) : now();
    if (kgtime === null) throw new Refusal('开工日期格式错误');
    const companyId = await constructionCompanyOf(ctx.db, uid);
    if (!companyId) throw new Refusal('您还没有建筑公司，不能新建项目');
    // Both writes stand or fall together: the project list reaches projects through their members,
    // so a project left without its founder would not show up for the user who created it.
    const id = await withinTransaction(ctx.db, async (trx) => {
      const project = await trx
        .insertInto('projects')
        .values({ company_id: companyId, pname, pdesc: params.pdesc?.trim() ?? '', kgtime, state: PROJECT_STATE.ongoing, is_check: 0, pay_state: 0, addtime: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addFounder(trx, project.id, uid);
      return project.id;
    });
    return ok(id, {}, '项目新建成功');
  },
});

export const projectOperations = [getUserProList, getUserPro, getUserProQx, addProject];
