/*
 * Lets an admin list, create, change and reset the console's operators. Listed rows pass through
 * operatorView, which leaves out the password hash and reduces the authenticator secret to a yes
 * or no. Changed roles, a deactivation and a reset end the operator's sessions in the same
 * callback as the change, so no session carries on with the old rights or credentials.
 */
import * as contract from '../../../../contract/console/operators.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { hashPassword } from '../../http/passwords.js';
import { insertOperator } from '../operators.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';
import { revokeOperatorSessions } from '../sessions.js';
import { operatorView } from './operator-fields.js';

const admin = { roles: ['admin'] } as const;

/**
 * Throws for an unknown id, so callers need not test the result. The row includes the password
 * hash and authenticator columns, so it must not be returned from a handler as it is.
 */
async function operatorById(ctx: ConsoleContext, id: number) {
  const operator = await ctx.db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
  if (!operator) throw notFound('操作员');
  return operator;
}

const list = defineConsoleOperation(contract.listOperators, {
  right: admin,
  async handler(ctx, { page, size, keyword }) {
    let query = ctx.db.selectFrom('operators').selectAll().orderBy('id');
    if (keyword) query = query.where((eb) => eb.or([likeText('username', keyword, 'contains'), likeText('display_name', keyword, 'contains')]));
    const found = await pageOf(query, page, size);
    // The query selects all columns; this mapping is what keeps the hash and the secret out of the
    // answer.
    return { ...found, list: found.list.map(operatorView) };
  },
});

const create = defineConsoleOperation(contract.createOperator, {
  right: admin,
  async handler(ctx, params) {
    // The lookup ignores active, so a deactivated operator still holds his username.
    const taken = await ctx.db.selectFrom('operators').select('id').where('username', '=', params.username).executeTakeFirst();
    if (taken) throw new Refusal('用户名已存在');
    return ctx.audited(async (trx, audit) => {
      const id = await insertOperator(trx, params);
      await audit({ action: 'operator.create', target: `operator:${id}`, after: { username: params.username, roles: params.roles } });
      return { id };
    });
  },
});

/** Name, roles and whether the operator may sign in; an admin cannot lock himself out. */
const update = defineConsoleOperation(contract.updateOperator, {
  right: admin,
  async handler(ctx, params) {
    const before = await operatorById(ctx, params.id);
    // On his own row an admin has to stay active and keep the admin role: ['finance', 'admin']
    // passes, ['finance'] is refused. Rows of other admins are not held to this.
    if (params.id === ctx.operator.id && (!params.active || !params.roles.includes('admin'))) throw new Refusal('不能停用自己或取消自己的管理员角色');
    return ctx.audited(async (trx, audit) => {
      const roles = params.roles.join(',');
      await trx.updateTable('operators').set({ display_name: params.display_name, roles, active: params.active }).where('id', '=', params.id).execute();
      // Compares the joined text, so order counts: going from 'admin,finance' to 'finance,admin'
      // ends the sessions too. A new display name alone leaves them running.
      if (!params.active || roles !== before.roles) await revokeOperatorSessions(trx, params.id);
      await audit({
        action: 'operator.update',
        target: `operator:${params.id}`,
        before: { display_name: before.display_name, roles: before.roles, active: before.active },
        after: { display_name: params.display_name, roles, active: params.active },
      });
      return '';
    });
  },
});

/** A new password, or a new authenticator at the next sign-in; the operator's sessions end. */
const reset = defineConsoleOperation(contract.resetOperator, {
  right: admin,
  async handler(ctx, { id, password, authenticator }) {
    await operatorById(ctx, id);
    if (!password && !authenticator) throw new Refusal('请选择要重置的内容');
    // Hashing is slow by design, so it is done before the callback opens and does not hold up the
    // transaction. Without a new password the hash stays undefined, and the update below leaves
    // password_hash alone.
    const hash = password ? await hashPassword(password, ctx.request.ip) : undefined;
    return ctx.audited(async (trx, audit) => {
      // The password and authenticator columns change only if asked for, but failed_tries and
      // locked_until are zeroed in both cases, so either kind of reset also lifts a lock.
      await trx
        .updateTable('operators')
        .set({ ...(hash ? { password_hash: hash } : {}), ...(authenticator ? { totp_secret: '', totp_pending: '', totp_last_step: 0 } : {}), failed_tries: 0, locked_until: 0 })
        .where('id', '=', id)
        .execute();
      await revokeOperatorSessions(trx, id);
      // Records which of the two was reset, with the password reduced to true or false.
      await audit({ action: 'operator.reset', target: `operator:${id}`, after: { password: Boolean(password), authenticator } });
      return '';
    });
  },
});

export const operatorOperations = [list, create, update, reset];
