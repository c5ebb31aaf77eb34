import { platform } from '@/platform/index';
import { DEFAULT_ADDRESS } from '@/platform/default-address';
import type { Platform } from '@/platform/types';

export interface AddressInfo {
  city: string;
  district: string;
}

/** What the header shows when the position cannot be read: the default place's city. */
export const FALLBACK_PLACE: AddressInfo = { city: DEFAULT_ADDRESS.city, district: '' };

/** The launches (one platform each) in which the user was already told why there is no position. */
const explainedIn = new WeakSet<Platform>();

/**
 * Finds the device's city and district while no district is known; without a network or a
 * position the fallback city. Why the position cannot be read (service off, permission denied,
 * an error) is said once per launch, not on every visit.
 */
export async function locate(known: AddressInfo): Promise<AddressInfo | undefined> {
  if (known.district) return undefined;
  const networkType = await platform().network.getType().catch(() => 'none' as const);
  if (networkType === 'none') return FALLBACK_PLACE;
  try {
    const { address } = await platform().location.getPosition();
    return { city: address.city ?? '', district: address.district ?? '' };
  } catch {
    if (!explainedIn.has(platform())) {
      explainedIn.add(platform());
      void explainFailure();
    }
    return FALLBACK_PLACE;
  }
}

async function explainFailure(): Promise<void> {
  const { location, ui, runtime } = platform();
  const state = await location.checkPermission().catch(() => undefined);
  if (state === undefined || state === 'granted') return;
  if (state === 'service-off') {
    await ui.dialog({ content: '系统定位已关闭', showCancel: false, confirmText: '确定' });
  } else if (state === 'denied') {
    const { confirm } = await ui.dialog({ content: '需要定位权限', confirmText: '设置', cancelText: '取消', showCancel: true });
    if (confirm) runtime.openAppSettings();
  } else if (state.error) {
    await ui.dialog({ content: state.error, showCancel: false });
  }
}
