import type { LocationService, WechatService } from '../types';
import type { DeviceLocation } from './location';

/**
 * WeChat and location bring their own sheets and choosers; they are fetched on first use so
 * that the first screen does not wait for them.
 */
export function lazyWechat(): WechatService {
  const load = () => import('./wechat').then((module) => module.wechat);
  return {
    authorize: async () => (await load()).authorize(),
    share: async (options) => (await load()).share(options),
    pay: async (order) => (await load()).pay(order),
  };
}

/** `device` is where positions come from (the browser's geolocation unless told). */
export function lazyLocation(device?: DeviceLocation): LocationService {
  let service: Promise<LocationService> | undefined;
  const load = () => (service ??= import('./location').then((module) => module.createLocation(device)));
  return {
    getPosition: async () => (await load()).getPosition(),
    choosePlace: async (near) => (await load()).choosePlace(near),
    checkPermission: async () => (await load()).checkPermission(),
  };
}
