import type { LocationService, WechatService } from '../types';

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

export function lazyLocation(): LocationService {
  let service: Promise<LocationService> | undefined;
  const load = () => (service ??= import('./location').then((module) => module.createLocation()));
  return {
    getPosition: async () => (await load()).getPosition(),
    choosePlace: async (near) => (await load()).choosePlace(near),
    checkPermission: async () => (await load()).checkPermission(),
  };
}
