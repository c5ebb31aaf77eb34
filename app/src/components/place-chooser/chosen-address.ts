import type { Place } from '@/platform/index';

/** Names the place chooser gives to unnamed points; such a name is not part of the address. */
const UNNAMED_PLACES = ['位置名称', '我的位置', '地图位置'];

export interface ChosenAddress {
  address: string;
  latitude: number;
  longitude: number;
}

/** The address a chosen place is saved with: its name and address, or the address alone for an unnamed point. */
export function chosenAddress(place: Place): ChosenAddress {
  const address = UNNAMED_PLACES.includes(place.name) ? place.address : `${place.name}${place.address}`;
  return { address, latitude: place.latitude, longitude: place.longitude };
}
