/*
 * Keeps the inspection corps and gives its members document checks to do. Applications are user
 * messages; admitting a user adds him to check_corps, and a team is accepted, for a new task or an
 * existing one, only if its members are all found there. Membership is tested at that moment
 * alone, so a later removal does not touch teams already assigned. Changes run in an audited
 * callback that also writes their audit entry.
 */
import * as contract from '../../../../contract/console/inspection.js';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { assignTask, assignTeam, teamOf } from '../../ops/field/checks.js';
import { splitPictureText } from '../../storage/picture-list.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';

const inspection = { roles: ['inspection'] } as const;
/** The enquiry kind of an application to the corps. */
const CORPS_APPLICATION = 3;

/** Refuses a team with anyone outside the corps: the platform admits inspectors first. */
async function requireCorps(ctx: ConsoleContext, team: number[]): Promise<void> {
  // Fetches the admitted members of the team in one query, then looks for ids without a row, so
  // the refusal names all the missing at once: for team [4, 7, 9] with 4 and 9 admitted it lists
  // 7.
  const admitted = await ctx.db.selectFrom('check_corps').select('user_id').where('user_id', 'in', team).execute();
  const missing = team.filter((id) => !admitted.some((row) => row.user_id === id));
  if (missing.length) throw new Refusal(`用户 ${missing.join('、')} 还不是资料检查军队成员`);
}

/** The inspection corps. */
const corps = defineConsoleOperation(contract.listCorps, {
  right: inspection,
  async handler(ctx, { page, size, keyword }) {
    // The id answered is the user's, which admit and remove take, while the order follows the
    // corps row, so the latest admitted come first.
    let query = ctx.db
      .selectFrom('check_corps as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['u.id', 'u.phone', 'u.real_name', 'u.nick_name', 'c.addtime'])
      .orderBy('c.id', 'desc');
    if (keyword) query = query.where((eb) => eb.or([likeText('u.phone', keyword, 'contains'), likeText('u.real_name', keyword, 'contains')]));
    return pageOf(query, page, size);
  },
});

/** Applications to the corps (their messages) from users not in it yet. */
const applicants = defineConsoleOperation(contract.listApplicants, {
  right: inspection,
  async handler(ctx, { page, size, keyword }) {
    // Rows are messages, not users: someone who applied twice appears twice, with different
    // message_id values. The subquery hides applicants already in check_corps. Since neither admit
    // nor remove touches user_messages, an application leaves the list on admission and shows
    // again after a removal.
    let query = ctx.db
      .selectFrom('user_messages as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.id as message_id', 'u.id', 'u.phone', 'u.real_name', 'u.nick_name', 'm.info', 'm.addtime'])
      .where('m.etype', '=', CORPS_APPLICATION)
      .where('m.user_id', 'not in', ctx.db.selectFrom('check_corps').select('user_id'))
      .orderBy('m.id', 'desc');
    if (keyword) query = query.where((eb) => eb.or([likeText('u.phone', keyword, 'contains'), likeText('u.real_name', keyword, 'contains')]));
    return pageOf(query, page, size);
  },
});

const admit = defineConsoleOperation(contract.admitToCorps, {
  right: inspection,
  async handler(ctx, { user_id }) {
    const user = await ctx.db.selectFrom('users').select('id').where('id', '=', user_id).executeTakeFirst();
    if (!user) throw notFound('用户');
    const admitted = await ctx.db.selectFrom('check_corps').select('id').where('user_id', '=', user_id).executeTakeFirst();
    // Admitting a member again succeeds quietly, with no second row and no audit entry.
    if (admitted) return '';
    return ctx.audited(async (trx, audit) => {
      await trx.insertInto('check_corps').values({ user_id, addtime: now() }).execute();
      await audit({ action: 'corps.admit', target: `user:${user_id}` });
      return '';
    });
  },
});

/** Removes an inspector from the corps; his tasks keep their teams. */
const remove = defineConsoleOperation(contract.removeFromCorps, {
  right: inspection,
  async handler(ctx, { user_id }) {
    return ctx.audited(async (trx, audit) => {
      const result = await trx.deleteFrom('check_corps').where('user_id', '=', user_id).executeTakeFirst();
      // The delete itself tells whether there was a member, so no lookup is needed first. The
      // throw comes before the audit call, so a removal that did not happen is not recorded.
      // Kysely counts rows as bigint, and 0n === 0 is false, hence the Number().
      if (Number(result.numDeletedRows) === 0) throw notFound('成员');
      await audit({ action: 'corps.remove', target: `user:${user_id}` });
      return '';
    });
  },
});

/** Tasks with their project, main person, team, report and confirmation; by state or project. */
const tasks = defineConsoleOperation(contract.listChecks, {
  right: inspection,
  async handler(ctx, { page, size, keyword, state, pid }) {
    let query = ctx.db
      .selectFrom('xm_checks as c')
      .innerJoin('projects as p', 'p.id', 'c.project_id')
      .select(['c.id', 'c.project_id', 'p.pname', 'c.title', 'c.state', 'c.uuid', 'c.info', 'c.img_list', 'c.up_time', 'c.confirm_time', 'c.addtime'])
      .orderBy('c.id', 'desc');
    if (state) query = query.where('c.state', '=', Number(state));
    if (pid) query = query.where('c.project_id', '=', pid);
    if (keyword) query = query.where((eb) => eb.or([likeText('c.title', keyword, 'contains'), likeText('p.pname', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    const list = [];
    // teamOf is called for one task after another, so a page of 20 tasks makes 20 calls.
    for (const task of found.list) list.push({ ...task, pictures: splitPictureText(task.img_list), team: await teamOf(ctx.db, task.id) });
    return { ...found, list };
  },
});

/** A new task of an inspection project, with its team (the first leads it). */
const create = defineConsoleOperation(contract.createCheck, {
  right: inspection,
  async handler(ctx, { pid, title, team }) {
    // The project, title and team are all checked before the audited callback opens, so a refusal
    // writes nothing.
    const project = await ctx.db.selectFrom('projects').select(['id', 'company_id', 'is_check']).where('id', '=', pid).executeTakeFirst();
    if (!project) throw notFound('项目');
    // Only the value 1 opens a project to checks; the projects operation that sets is_check has to
    // come first.
    if (project.is_check !== 1) throw new Refusal('该项目未开通资料检查');
    if (!title.trim()) throw new Refusal('请填写任务标题');
    await requireCorps(ctx, team);
    return ctx.audited(async (trx, audit) => {
      // The company comes from the project row and not from the request, so task and project
      // cannot name different companies. The team is passed in the order given, because its first
      // member leads.
      const id = await assignTask(trx, { projectId: pid, companyId: project.company_id, title: title.trim(), team });
      await audit({ action: 'check.create', target: `check:${id}`, after: { pid, title: title.trim(), team } });
      return { id };
    });
  },
});

/** A new team for a task still waiting for its report. */
const assign = defineConsoleOperation(contract.assignCheck, {
  right: inspection,
  async handler(ctx, { id, team }) {
    // The state read here serves the audit entry; no branch of this handler depends on it.
    const before = await ctx.db.selectFrom('xm_checks').select(['id', 'state', 'uuid']).where('id', '=', id).executeTakeFirst();
    if (!before) throw notFound('检查任务');
    await requireCorps(ctx, team);
    // Read ahead of assignTeam, so that the entry can show the old team beside the new one. Only
    // the ids are kept, to match the form of team.
    const beforeTeam = (await teamOf(ctx.db, id)).map((member) => member.id);
    return ctx.audited(async (trx, audit) => {
      await assignTeam(trx, id, team);
      // The new state is recorded as the constant 1 and not read back, so it has to agree with the
      // state assignTeam leaves.
      await audit({ action: 'check.assign', target: `check:${id}`, before: { state: before.state, team: beforeTeam }, after: { state: 1, team } });
      return '';
    });
  },
});

export const inspectionOperations = [corps, applicants, admit, remove, tasks, create, assign];
