// Provinces, cities and districts of China from @vant/area-data, served one level at
// a time. Ids are the six-digit division codes as numbers.
import { areaList } from '@vant/area-data'

export interface RegionOption {
  name: string
  value: number
}

const list = (table: Record<string, string>, prefix: string, len: number): RegionOption[] =>
  Object.entries(table)
    .filter(([code]) => code.startsWith(prefix) && code.slice(0, len) === prefix)
    .map(([code, name]) => ({ name, value: Number(code) }))

const code = (v: string | number) => String(v).trim()

export function provinces(): RegionOption[] {
  return list(areaList.province_list, '', 0)
}

/** Cities of a province; empty for an unknown one. */
export function cities(province: string | number): RegionOption[] {
  const p = code(province)
  if (!areaList.province_list[p]) return []
  return list(areaList.city_list, p.slice(0, 2), 2)
}

/** Districts of a city inside its province; empty when the two do not belong together. */
export function districts(province: string | number, city: string | number): RegionOption[] {
  const p = code(province)
  const c = code(city)
  if (!areaList.province_list[p] || !areaList.city_list[c] || c.slice(0, 2) !== p.slice(0, 2)) return []
  return list(areaList.county_list, c.slice(0, 4), 4)
}

/** Display name of a region id at any level, '' when unknown. */
export function regionName(id: string | number): string {
  const c = code(id)
  return areaList.province_list[c] ?? areaList.city_list[c] ?? areaList.county_list[c] ?? ''
}
