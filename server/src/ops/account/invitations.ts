/*
 * Handles invitations into a project role, from the offer to the answer. Creating one stores an
 * open row and sends the user a message that links to it; he then reads it and accepts or refuses.
 * Reading and answering share one lookup tied to the invited user, and an invitation can be
 * answered only once, while it is open.
 */
import { now, type Db } from '../../db/database.js';
import { fail, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { ROLE } from '../rights.js';
import { addNews, NTYPE } from './news.js';
import * as contract from '../../../../contract/app/invitations.js';

/** Invitation states of `project_invitations`. */
export const INVITATION = { open: 0, accepted: 1, refused: 2, withdrawn: 3 } as const;

/**
 * Wording for the invitation message only; a role number without an entry here is written as 成员.
 */
const ROLE_NAMES: Record<number, string> = { 1: '项目经理', 2: '资料员', 3: '施工员', 4: '安全员' };

export interface NewInvitation {
  projectId: number;
  userId: number;
  inviterId: number;
  /** the offered role, 1 project manager … 4 safety officer */
  identity: number;
}

/** Invites the user into a project role and tells him by a work message linking to the invitation. */
export async function createInvitation(db: Db, invitation: NewInvitation): Promise<number> {
  // Throws for an unknown project before anything is inserted, so no invitation is left without
  // one.
  const project = await db.selectFrom('projects').select('pname').where('id', '=', invitation.projectId).executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('project_invitations')
    .values({
      project_id: invitation.projectId,
      user_id: invitation.userId,
      inviter_id: invitation.inviterId,
      identity: invitation.identity,
      state: INVITATION.open,
      addtime: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Comes after the insert because the link needs the new id: invitation 12 gives
  // "pages/user/news/confirm?id=12". This function opens no transaction, so a caller that needs
  // the row and the message to stand or fall together has to pass one as db.
  await addNews(db, {
    userId: invitation.userId,
    senderId: invitation.inviterId,
    title: '项目邀请',
    content: `邀请你成为${project.pname}项目的${ROLE_NAMES[invitation.identity] ?? '成员'}，请确认`,
    ntype: NTYPE.work,
    link: `pages/user/news/confirm?id=${id}`,
  });
  return id;
}

/** The invitation as the invited user sees it, or null when it is not his or no longer stands. */
async function invitationFor(db: Db, id: number, userId: number) {
  // The inner join makes an invitation vanish along with its project. The left join keeps it when
  // the inviter's account is gone; his picture and name are then null, and getXmConfirm fills in
  // defaults.
  return db
    .selectFrom('project_invitations as i')
    .innerJoin('projects as p', 'p.id', 'i.project_id')
    .leftJoin('users as u', 'u.id', 'i.inviter_id')
    .select(['i.id', 'i.project_id', 'i.identity', 'i.state', 'p.pname', 'u.head_img_url', 'u.nick_name'])
    .where('i.id', '=', id)
    .where('i.user_id', '=', userId)
    .where('i.state', '!=', INVITATION.withdrawn)
    .executeTakeFirst();
}

const expired = () => fail('邀请已过期，请联系项目经理重新邀请');

const getXmConfirm = defineOperation(contract.getXmConfirm, {
  caller: 'signedIn',
  async handler(ctx, { id }) {
    const found = await invitationFor(ctx.db, id, ctx.requireUser());
    if (!found) return expired();
    return ok([
      {
        head_img_url: found.head_img_url ?? '',
        nick_name: found.nick_name ?? '',
        pname: found.pname,
        identity: found.identity,
        status: found.state,
        man_id: found.project_id,
      },
    ]);
  },
});

/** Accepting makes the invited user a member in the offered role (a founder keeps his role); refusing marks it. */
const setXmConfirm = defineOperation(contract.setXmConfirm, {
  caller: 'signedIn',
  async handler(ctx, { id, status }) {
    const userId = ctx.requireUser();
    const found = await invitationFor(ctx.db, id, userId);
    if (!found) return expired();
    // A quick answer for the usual case. It cannot settle two answers sent at once; the
    // conditional update below does that.
    if (found.state !== INVITATION.open) return fail('邀请已处理');
    return ctx.db.transaction().execute(async (trx) => {
      // Of two simultaneous answers only one still finds the row open; the other updates 0 rows
      // and leaves before membership is touched. The status is stored unchanged as the state, so
      // its numbers must be those of INVITATION: 1 accepted, 2 refused.
      const answered = await trx.updateTable('project_invitations').set({ state: status }).where('id', '=', id).where('state', '=', INVITATION.open).executeTakeFirst();
      if (Number(answered.numUpdatedRows) === 0) return fail('邀请已处理');
      if (status === INVITATION.accepted) {
        // A user who is already in the project gets his row changed instead of a second one: a
        // member with role 2 who accepts an offer of role 3 ends up with role 3.
        const member = await trx.selectFrom('project_members').select(['id', 'identity']).where('project_id', '=', found.project_id).where('user_id', '=', userId).executeTakeFirst();
        if (!member) {
          await trx.insertInto('project_members').values({ project_id: found.project_id, user_id: userId, identity: found.identity, addtime: now() }).execute();
        } else if (member.identity !== ROLE.founder) {
          await trx.updateTable('project_members').set({ identity: found.identity }).where('id', '=', member.id).execute();
        }
      }
      // Reached for a founder too: his invitation is marked accepted although his role stays as it
      // was.
      return ok('', {}, status === INVITATION.accepted ? '已同意' : '已拒绝');
    });
  },
});

export const invitationOperations = [getXmConfirm, setXmConfirm];
