import { Device } from '@capacitor/device';
import { createSystem } from '../browser/system';
import type { SystemService } from '../types';

/** The web view's measures with the device's own platform, maker, model and language, read once at launch. */
export async function createDeviceSystem(): Promise<SystemService> {
  const browser = createSystem();
  const [device, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag().catch(() => undefined)]);
  const osName = device.platform === 'ios' ? 'iOS' : device.platform === 'android' ? 'Android' : device.operatingSystem;
  return {
    info() {
      return {
        ...browser.info(),
        platform: device.platform,
        osName,
        brand: device.manufacturer,
        model: device.model,
        ...(language?.value ? { language: language.value } : {}),
      };
    },
  };
}
