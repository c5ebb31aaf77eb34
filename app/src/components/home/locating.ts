import { platform } from '@/platform/index';

export interface AddressInfo {
  city: string;
  district: string;
}

/**
 * Finds the device's city and district once: only with a network and while no district is known.
 * When the position cannot be read, tells the user why (service off, permission denied, an error).
 */
export async function locate(known: AddressInfo): Promise<AddressInfo | undefined> {
  const networkType = await platform().network.getType().catch(() => 'none' as const);
  if (networkType === 'none' || known.district) return undefined;
  try {
    const { address } = await platform().location.getPosition();
    return { city: address.city ?? '', district: address.district ?? '' };
  } catch {
    await explainFailure();
    return undefined;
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
