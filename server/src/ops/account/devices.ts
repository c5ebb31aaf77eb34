/*
 * Keeps the push details of a user's devices, one row for each pair of user and clientid. Both
 * paths come from one factory and run the same upsert, so a client may call either of them first.
 */
import { Type } from '@sinclair/typebox';
import { now } from '../../db/database.js';
import { ok } from '../../http/envelope.js';
import { defineOperation, type Operation } from '../../http/operation.js';

const text = (max: number) => Type.Optional(Type.String({ maxLength: max, default: '' }));

const DeviceParams = Type.Object({
  uid: Type.Integer(),
  appid: text(64),
  appkey: text(64),
  token: text(255),
  clientid: text(128),
  brand: text(64),
  model: text(64),
  pixel_ratio: text(16),
  language: text(32),
  version: text(32),
  system: text(64),
  platform: text(32),
});

/** Registers (or refreshes) the signed-in user's device for push notifications. */
function deviceOperation(path: '/tz/bindUserDevice' | '/tz/upUserDevice'): Operation {
  return defineOperation({
    method: 'POST',
    path,
    caller: 'signedIn',
    params: DeviceParams,
    async handler(ctx, { uid, ...device }) {
      const userId = ctx.actAs(uid);
      // One object feeds both the insert and the update, so a refresh replaces the whole set: a
      // call that leaves out token overwrites the stored token with ''. Clients must send the full
      // details each time.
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
      // Read once, so addtime and uptime are equal on a new row. A refresh moves uptime alone, and
      // addtime keeps the time of the first registration.
      const time = now();
      // The conflict target relies on a unique index over user_id and clientid.
      await ctx.db
        .insertInto('devices')
        .values({ user_id: userId, ...fields, addtime: time, uptime: time })
        .onConflict((conflict) => conflict.columns(['user_id', 'clientid']).doUpdateSet({ ...fields, uptime: time }))
        .execute();
      return ok('');
    },
  });
}

export const deviceOperations = [deviceOperation('/tz/bindUserDevice'), deviceOperation('/tz/upUserDevice')];
