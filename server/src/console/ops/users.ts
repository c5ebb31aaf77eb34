/*
 * Lets the console search users, switch accounts off and on, and grant identities by hand. The
 * list shows identities as they stand at the time of reading, while the changes work on the stored
 * columns. Both changes run in an audited transaction, so the user row, any revoked sessions and
 * the audit entry are saved together or not at all.
 */
import * as contract from '../../../../contract/console/users.js';
import { now } from '../../db/database.js';
import { notFound } from '../../http/envelope.js';
import { identityState } from '../../ops/account/sign-in-record.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';

const DAY = 24 * 60 * 60;
/**
 * Shared by the list and userById so that userView fits the rows of both; it needs the three
 * identity columns and their end times.
 */
const FIELDS = ['id', 'phone', 'nick_name', 'real_name', 'head_img_url', 'company_id', 'disabled', 'addtime', 'zly', 'jzgs', 'fwgs', 'zly_endtime', 'jzgs_endtime', 'fwgs_endtime'] as const;

async function userById(ctx: ConsoleContext, id: number) {
  const user = await ctx.db.selectFrom('users').select(FIELDS).where('id', '=', id).executeTakeFirst();
  if (!user) throw notFound('用户');
  return user;
}

/** The identities as the app reads them: an active one past its end time reads as expired (2). */
function userView(user: Awaited<ReturnType<typeof userById>>) {
  // Taken once per user, so the three identities are judged against the same moment.
  const time = now();
  return { ...user, zly: identityState(user.zly, user.zly_endtime, time), jzgs: identityState(user.jzgs, user.jzgs_endtime, time), fwgs: identityState(user.fwgs, user.fwgs_endtime, time) };
}

const list = defineConsoleOperation(contract.listUsers, {
  right: { roles: ['service', 'finance'] },
  async handler(ctx, { page, size, keyword, disabled, identity }) {
    let query = ctx.db.selectFrom('users').select(FIELDS).orderBy('id', 'desc');
    if (keyword) query = query.where((eb) => eb.or([likeText('phone', keyword, 'contains'), likeText('nick_name', keyword, 'contains'), likeText('real_name', keyword, 'contains')]));
    if (disabled) query = query.where('disabled', '=', Number(disabled));
    // The value of identity is itself a column name. The test is on the stored value, so an
    // identity that has run out but is still stored as 1 is found too, and then shown as 2.
    if (identity) query = query.where(identity, '<>', 0);
    const found = await pageOf(query, page, size);
    return { ...found, list: found.list.map(userView) };
  },
});

/** Disables or enables an account; a disabled user's sessions end at once. */
const setDisabled = defineConsoleOperation(contract.setUserDisabled, {
  right: { roles: ['admin'] },
  async handler(ctx, { id, disabled }) {
    const before = await userById(ctx, id);
    return ctx.audited(async (trx, audit) => {
      await trx.updateTable('users').set({ disabled }).where('id', '=', id).execute();
      // Enabling the account again does not restore these sessions; the user has to sign in anew.
      if (disabled) await trx.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', id).execute();
      await audit({ action: disabled ? 'user.disable' : 'user.enable', target: `user:${id}`, before: { disabled: before.disabled }, after: { disabled } });
      return '';
    });
  },
});

/**
 * Grants or extends an identity by hand: `days` more from its end time, or from now when it has
 * none or it has passed.
 */
const grantIdentity = defineConsoleOperation(contract.grantIdentity, {
  right: { roles: ['admin'] },
  async handler(ctx, { id, sf, days }) {
    return ctx.audited(async (trx, audit) => {
      // Read inside the transaction, next to the update that builds on the old end time.
      const user = await trx.selectFrom('users').select(['zly', 'jzgs', 'fwgs', 'zly_endtime', 'jzgs_endtime', 'fwgs_endtime']).where('id', '=', id).executeTakeFirst();
      if (!user) throw notFound('用户');
      const endField = `${sf}_endtime` as const;
      // Times are in seconds. With now at 1,000,000 and an end time of 1,200,000, two days add
      // 172,800 and give 1,372,800; with an end time of 0 the count starts from now and gives
      // 1,172,800.
      const endtime = Math.max(user[endField], now()) + days * DAY;
      await trx.updateTable('users').set({ [sf]: 1, [endField]: endtime }).where('id', '=', id).execute();
      await audit({ action: 'user.grant', target: `user:${id}`, before: { [sf]: user[sf], [endField]: user[endField] }, after: { [sf]: 1, [endField]: endtime, days } });
      // Answers only the end time that changed, under its own column name.
      return { [endField]: endtime };
    });
  },
});

export const userOperations = [list, setDisabled, grantIdentity];
