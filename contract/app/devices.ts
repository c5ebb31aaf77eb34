import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';

const text = (max: number) => Type.Optional(Type.String({ maxLength: max, default: '' }));

/** The push client's identity and the device's system information. */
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

/** Registers the signed-in user's device for push notifications, after binding a phone. */
export const bindUserDevice = declareOperation({ method: 'POST', path: '/tz/bindUserDevice', params: DeviceParams, data: Type.String() });
/** Refreshes the signed-in user's device, at each showing of the user centre. */
export const upUserDevice = declareOperation({ method: 'POST', path: '/tz/upUserDevice', params: DeviceParams, data: Type.String() });
