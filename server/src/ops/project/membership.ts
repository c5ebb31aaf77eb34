import { now, type Db } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { createInvitation, INVITATION } from '../account/invitations.js';
import { ROLE } from '../rights.js';
import { withinTransaction } from '../../db/transaction.js';

/**
 * Membership rules of a project:
 * - every member record is an invitation row; status 0 waiting, 1 accepted (the user is a member
 *   in project_members), 2 refused, 3 withdrawn (no longer listed);
 * - the founder's record is an accepted invitation made with the project;
 * - a user holds one role per project: nobody already a member or with an open invitation is invited;
 * - founders and managers invite into roles 1 to 4 and withdraw anyone but the founder.
 */

/** Makes the user a member in the role, with the accepted record the member list shows. */
export async function addMember(db: Db, member: { projectId: number; userId: number; identity: number; inviterId: number }): Promise<void> {
  const time = now();
  await db.insertInto('project_members').values({ project_id: member.projectId, user_id: member.userId, identity: member.identity, addtime: time }).execute();
  await db
    .insertInto('project_invitations')
    .values({ project_id: member.projectId, user_id: member.userId, inviter_id: member.inviterId, identity: member.identity, state: INVITATION.accepted, addtime: time })
    .execute();
}

/** Makes the user the project's founder. */
export function addFounder(db: Db, projectId: number, userId: number): Promise<void> {
  return addMember(db, { projectId, userId, identity: ROLE.founder, inviterId: userId });
}

export interface MemberRecord {
  id: number;
  head_img_url: string;
  real_name: string;
  nick_name: string;
  phone: string;
  identity: number;
  status: number;
}

/** The project's member records: members, open and refused invitations; by role, then by age. */
export async function memberRecords(db: Db, projectId: number): Promise<MemberRecord[]> {
  return db
    .selectFrom('project_invitations as i')
    .innerJoin('users as u', 'u.id', 'i.user_id')
    .select(['i.id', 'u.head_img_url', 'u.real_name', 'u.nick_name', 'u.phone', 'i.identity', 'i.state as status'])
    .where('i.project_id', '=', projectId)
    .where('i.state', 'in', [INVITATION.open, INVITATION.accepted, INVITATION.refused])
    .orderBy('i.identity')
    .orderBy('i.id')
    .execute();
}

export interface Invitee {
  projectId: number;
  inviterId: number;
  userId: number;
  identity: number;
}

/** Invites a user into a role and sends him the message that leads to the answer screen. */
export async function invite(db: Db, input: Invitee): Promise<number> {
  return withinTransaction(db, async (trx) => {
    const invitee = await trx.selectFrom('users').select('id').where('id', '=', input.userId).executeTakeFirst();
    if (!invitee) throw notFound('用户');
    const member = await trx
      .selectFrom('project_members')
      .select('id')
      .where('project_id', '=', input.projectId)
      .where('user_id', '=', input.userId)
      .executeTakeFirst();
    if (member) throw new Refusal('该用户已是项目成员');
    const open = await trx
      .selectFrom('project_invitations')
      .select('id')
      .where('project_id', '=', input.projectId)
      .where('user_id', '=', input.userId)
      .where('state', '=', INVITATION.open)
      .executeTakeFirst();
    if (open) throw new Refusal('已邀请该用户，请等待对方确认');
    // An earlier refusal gives way to the new invitation.
    await trx
      .updateTable('project_invitations')
      .set({ state: INVITATION.withdrawn })
      .where('project_id', '=', input.projectId)
      .where('user_id', '=', input.userId)
      .where('state', '=', INVITATION.refused)
      .execute();
    return createInvitation(trx, input);
  });
}

export async function invitationById(db: Db, id: number) {
  if (!id) return undefined;
  return db.selectFrom('project_invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Withdraws a member record: a member loses his role, an open invitation expires. The founder stays. */
export async function withdraw(db: Db, recordId: number): Promise<void> {
  await withinTransaction(db, async (trx) => {
    const record = await trx.selectFrom('project_invitations').selectAll().where('id', '=', recordId).executeTakeFirst();
    if (!record || record.state === INVITATION.withdrawn) throw notFound();
    if (record.identity === ROLE.founder) throw new Refusal('不能取消创始人的权限');
    if (record.state === INVITATION.accepted) {
      await trx.deleteFrom('project_members').where('project_id', '=', record.project_id).where('user_id', '=', record.user_id).execute();
    }
    await trx.updateTable('project_invitations').set({ state: INVITATION.withdrawn }).where('id', '=', recordId).execute();
  });
}
