/*
 * Registers an account by phone and links it to the referrer in `params.uid`, using the
 * transaction handed to the callback.
 */
import { ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/fen.js';
import { registerByPhone } from '../account/register.js';
import { recordReferrer } from './ledger.js';

/** Registration from a referrer's page: the new account becomes the referrer's fan. */
const fenRegister = defineOperation(contract.fenRegister, {
  caller: 'anyone',
  async handler(ctx, params) {
    const id = await registerByPhone(ctx, params, (trx, fanId) => recordReferrer(trx, fanId, params.uid));
    // A number is the new account's id; anything else is passed on as the reply.
    if (typeof id !== 'number') return id;
    return ok('', {}, '注册成功，请下载Orvello APP登录使用');
  },
});

export const fenRegisterOperations = [fenRegister];
