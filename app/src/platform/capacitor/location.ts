import { Geolocation } from '@capacitor/geolocation';
import type { DeviceLocation } from '../browser/location';

const POSITION_TIMEOUT_MS = 15000;

/** The phone's own location service; the system asks for the permission on first use. */
export const nativeDevice: DeviceLocation = {
  async position() {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async permission() {
    try {
      const status = await Geolocation.checkPermissions();
      if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
      if (status.location === 'denied') return 'denied';
      return undefined;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // the plugin refuses to answer while the phone's location service is switched off
      return /not enabled|disabled/i.test(message) ? 'service-off' : { error: message };
    }
  },
};
