import { get } from '@/api/request';
import { openPlaceChooser } from '@/components/place-chooser/open-place-chooser';
import type { LocationService, PermissionState, Place, Position } from '../types';
import { DEFAULT_ADDRESS } from '../default-address';
import { wgs84ToGcj02, type LatLng } from './gcj02';

type Address = Position['address'];

/** Where addresses come from: the backend's geocoding, or nothing at all. */
export interface Geocoder {
  /**
   * Null means that no address is known; addressOf treats it like a rejection.
   */
  reverse(point: LatLng): Promise<Address | null>;
  search(keyword: string, near: LatLng | null): Promise<Place[]>;
}

const POSITION_TIMEOUT_MS = 15000;

/** Where the device is (WGS 84, as satellites give it) and whether it may be asked. */
export interface DeviceLocation {
  position(): Promise<LatLng>;
  permission(): Promise<PermissionState>;
}

function devicePosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('location service unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || 'position unavailable')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

async function devicePermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'service-off';
  if (!navigator.permissions?.query) return undefined;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return undefined;
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The browser's geolocation. */
export const browserDevice: DeviceLocation = { position: devicePosition, permission: devicePermission };

function addressText(address: Address): string {
  // Only the street is optional; without the fallback the text would end in "undefined".
  return `${address.province}${address.city}${address.district}${address.street ?? ''}`;
}

/** Location: the device's position converted to GCJ-02, addresses from the geocoder or the default place. */
export function createLocationService(geocoder: Geocoder, device: DeviceLocation = browserDevice): LocationService {
  async function addressOf(point: LatLng): Promise<Address> {
    try {
      return (await geocoder.reverse(point)) ?? DEFAULT_ADDRESS;
    } catch {
      return DEFAULT_ADDRESS;
    }
  }

  async function getPosition(): Promise<Position> {
    const point = wgs84ToGcj02(await device.position());
    return { ...point, address: await addressOf(point) };
  }

  async function here(): Promise<Place | null> {
    try {
      const position = await getPosition();
      return { name: '我的位置', address: addressText(position.address), latitude: position.latitude, longitude: position.longitude };
    } catch {
      return null;
    }
  }

  return {
    getPosition,
    choosePlace(near) {
      return openPlaceChooser({
        here,
        near,
        search: (keyword) => geocoder.search(keyword, near ?? null),
      });
    },
    checkPermission: () => device.permission(),
  };
}

/** No geocoding at all: every address is the default place, no place is found by name. */
export const noGeocoder: Geocoder = {
  reverse: async () => null,
  search: async () => [],
};

/** The backend's sandbox geocoding (absent where a real provider runs: then the default place applies). */
export const backendGeocoder: Geocoder = {
  async reverse({ latitude, longitude }) {
    const answer = await get('/dev/geocode', { lat: latitude, lng: longitude });
    const body = answer.data;
    if (answer.status !== 200 || !body || typeof body.city !== 'string') return null;
    return { province: body.province ?? '', city: body.city, district: body.district ?? '' };
  },
  search: noGeocoder.search,
};

export function createLocation(device: DeviceLocation = browserDevice): LocationService {
  return createLocationService(backendGeocoder, device);
}
