import { request } from '@/api/request';
import { platform } from '@/platform/index';

/**
 * Tells the backend where to push for this user: the push client's identity and the device's
 * system information. Nobody waits for it and its answer is ignored.
 */
export async function registerDevice(path: '/tz/upUserDevice' | '/tz/bindUserDevice', uid: number): Promise<void> {
  try {
    const client = await platform().push.clientInfo();
    const info = platform().system.info();
    await request(path, {
      uid,
      appid: client.appid,
      appkey: client.appkey,
      token: client.token,
      clientid: client.clientid,
      brand: info.brand,
      model: info.model,
      pixel_ratio: info.pixelRatio,
      language: info.language,
      version: platform().runtime.version,
      system: info.osName,
      platform: info.platform,
    });
  } catch {
    // A device that cannot be registered now is registered at the next run.
  }
}
