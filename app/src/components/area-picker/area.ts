import { areaList } from '@vant/area-data';

/** Positions in the bundled province/city/district data, counted from 0. */
export type AreaPosition = [province: number, city: number, district: number];

/** The picker's starting position where the screens name none (安徽省 合肥市 蜀山区). */
export const DEFAULT_POSITION: AreaPosition = [11, 0, 2];

const sorted = (list: Record<string, string>, prefix: string) => Object.keys(list).filter((code) => code.startsWith(prefix)).sort();
const provinces = () => sorted(areaList.province_list, '');
const cities = (province: string) => sorted(areaList.city_list, province.slice(0, 2));
const districts = (city: string) => sorted(areaList.county_list, city.slice(0, 4));

/** The district code at a position; positions past the end fall back to the first entry. */
export function codeAt([p, c, d]: AreaPosition): string {
  const province = provinces()[p] ?? provinces()[0]!;
  const city = cities(province)[c] ?? cities(province)[0] ?? province;
  return districts(city)[d] ?? districts(city)[0] ?? city;
}

/** The position of a district code. */
export function positionOf(code: string): AreaPosition {
  const p = Math.max(0, provinces().findIndex((item) => item.slice(0, 2) === code.slice(0, 2)));
  const province = provinces()[p]!;
  const c = Math.max(0, cities(province).findIndex((item) => item.slice(0, 4) === code.slice(0, 4)));
  const d = Math.max(0, districts(cities(province)[c] ?? province).indexOf(code));
  return [p, c, d];
}

/** The position that the names of a region ("安徽省-合肥市-蜀山区" split at "-") point at, or null. */
export function positionOfNames(names: string[]): AreaPosition | null {
  const [provinceName, cityName, districtName] = names;
  const province = provinces().find((code) => areaList.province_list[code] === provinceName);
  if (!province) return null;
  const city = cities(province).find((code) => areaList.city_list[code] === cityName);
  const district = city ? districts(city).find((code) => areaList.county_list[code] === districtName) : undefined;
  return positionOf(district ?? city ?? province);
}
