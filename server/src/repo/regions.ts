// Provinces, cities and districts of China from @vant/area-data, served one level at
// a time. Ids are the six-digit division codes as numbers. The lists are built once.
import { areaList } from '@vant/area-data'

export interface RegionOption {
  name: string
  value: number
}

/** Entries of a table grouped by the first `len` digits of their code. */
function groupBy(table: Record<string, string>, len: number): Map<string, RegionOption[]> {
  const out = new Map<string, RegionOption[]>()
  for (const [code, name] of Object.entries(table)) {
    const key = code.slice(0, len)
    let list = out.get(key)
    if (!list) out.set(key, (list = []))
    list.push({ name, value: Number(code) })
  }
  return out
}

const PROVINCES: RegionOption[] = Object.entries(areaList.province_list).map(([code, name]) => ({ name, value: Number(code) }))
const CITIES = groupBy(areaList.city_list, 2)
const DISTRICTS = groupBy(areaList.county_list, 4)

const code = (v: string | number) => String(v).trim()

export function provinces(): RegionOption[] {
  return PROVINCES
}

/** Cities of a province; empty for an unknown one. */
export function cities(province: string | number): RegionOption[] {
  const p = code(province)
  if (!areaList.province_list[p]) return []
  return CITIES.get(p.slice(0, 2)) ?? []
}

/** Districts of a city inside its province; empty when the two do not belong together. */
export function districts(province: string | number, city: string | number): RegionOption[] {
  const p = code(province)
  const c = code(city)
  if (!areaList.province_list[p] || !areaList.city_list[c] || c.slice(0, 2) !== p.slice(0, 2)) return []
  return DISTRICTS.get(c.slice(0, 4)) ?? []
}

/** Display name of a region id at any level, '' when unknown. */
export function regionName(id: string | number): string {
  const c = code(id)
  return areaList.province_list[c] ?? areaList.city_list[c] ?? areaList.county_list[c] ?? ''
}
