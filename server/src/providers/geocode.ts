import { fetchJson } from './http-json.js';

export interface GeocodedPlace {
  province: string;
  city: string;
  district: string;
}

export interface GeocodeProvider {
  /** The place at a GCJ-02 position. */
  reverse(latitude: number, longitude: number): Promise<GeocodedPlace>;
}

/** Answers the one configured place wherever the position is. */
export class SandboxGeocode implements GeocodeProvider {
  static readonly defaultPlace: GeocodedPlace = { province: '安徽省', city: '合肥市', district: '蜀山区' };

  async reverse(_latitude: number, _longitude: number): Promise<GeocodedPlace> {
    return SandboxGeocode.defaultPlace;
  }
}

/** Asks a geocoding service: GET <url>?lat=&lng= with the key as bearer token, answering {province, city, district}. */
export class ServiceGeocode implements GeocodeProvider {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async reverse(latitude: number, longitude: number): Promise<GeocodedPlace> {
    const answer = (await fetchJson(`${this.url}?${new URLSearchParams({ lat: String(latitude), lng: String(longitude) })}`, { bearer: this.key })) as Partial<GeocodedPlace>;
    return { province: answer.province ?? '', city: answer.city ?? '', district: answer.district ?? '' };
  }
}
