/*
 * Keeps one row per user and client id in the devices table, written by two operations that share
 * a single handler. Their contract declarations differ, while storing and refreshing work the same
 * way.
 */
import { now } from '../../db/database.js';
import { ok } from '../../http/envelope.js';
import { defineOperation, type Operation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/devices.js';

/** Registers (or refreshes) the signed-in user's device for push notifications. */
function deviceOperation(declaration: typeof contract.bindUserDevice | typeof contract.upUserDevice): Operation {
  return defineOperation(declaration, {
    caller: 'signedIn',
    async handler(ctx, { uid, ...device }) {
      const userId = ctx.actAs(uid);
      // A field left out of the request gets its default here, and a refresh writes that default
      // over the stored value instead of keeping the old one.
      const fields = {
        appid: device.appid ?? '',
        appkey: device.appkey ?? '',
        token: device.token ?? '',
        clientid: device.clientid ?? '',
        brand: device.brand ?? '',
        model: device.model ?? '',
        pixel_ratio: device.pixel_ratio ?? '',
        language: device.language ?? '',
        version: device.version ?? '',
        system: device.system ?? '',
        platform: device.platform ?? '',
      };
      // One time for both columns: a new row starts with them equal, and a conflict moves only
      // uptime, so addtime keeps the first registration.
      const time = now();
      await ctx.db
        .insertInto('devices')
        .values({ user_id: userId, ...fields, addtime: time, uptime: time })
        .onConflict((conflict) => conflict.columns(['user_id', 'clientid']).doUpdateSet({ ...fields, uptime: time }))
        .execute();
      return ok('');
    },
  });
}

export const deviceOperations = [deviceOperation(contract.bindUserDevice), deviceOperation(contract.upUserDevice)];
