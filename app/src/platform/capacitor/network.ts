/*
 * Reads the phone's connection through the plugin, once on request or on each change event; both
 * paths share one mapping, so they name a connection alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { currentType } from '../browser/network';
import type { NetworkService, NetworkType } from '../types';

/** The plugin tells wifi from cellular; the web view's connection info tells the cellular generation when it knows. */
export function networkType(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') {
    const generation = currentType();
    // A generation outside these four becomes 'unknown', which a listener still receives with
    // isConnected true.
    return generation === '2g' || generation === '3g' || generation === '4g' || generation === '5g' ? generation : 'unknown';
  }
  return 'unknown';
}

export function createNativeNetwork(): NetworkService {
  return {
    async getType() {
      return networkType(await Network.getStatus());
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => {
        const type = networkType(status);
        listener({ isConnected: type !== 'none', networkType: type });
      });
      // The handle arrives as a promise, so stopping right after subscribing still removes the
      // listener once it exists.
      return () => void handle.then((listening) => listening.remove()).catch(() => undefined);
    },
  };
}
