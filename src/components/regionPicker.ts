// Province → city → district choice from lists the server hands out one level at a
// time. Each arriving list selects its first entry, or, while a stored record is being
// restored, the record's id (compared loosely: "110000" equals 110000). Every lookup is
// tied to the parent it was asked for: a list that arrives after its parent changed is
// dropped, so a quick switch of provinces never shows the first province's cities.
import { reactive } from 'vue'
import { records } from '@/config/records'

export interface RegionOption {
  name?: string
  value?: string | number
}

export type RegionId = string | number

export interface RegionIds {
  province: RegionId
  city: RegionId
  area: RegionId
}

export type RegionLevel = keyof RegionIds

/** One lookup; undefined when the answer was not accepted or the request failed. */
export type RegionLookup = (body: Record<string, RegionId>) => Promise<RegionOption[] | undefined>

export const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function createRegionPicker(lookup: RegionLookup) {
  const state = reactive({
    provices: [] as RegionOption[],
    cities: [] as RegionOption[],
    areas: [] as RegionOption[],
    provicesArr: [] as string[],
    citiesArr: [] as string[],
    areasArr: [] as string[],
    provicesIndex: 0,
    citiesIndex: 0,
    areasIndex: 0,
    provicesId: '' as RegionId,
    citiesId: '' as RegionId,
    areasId: '' as RegionId,
    editInfo: false,
    record: {} as Partial<RegionIds>,
  })

  const keys = {
    province: ['provices', 'provicesArr', 'provicesIndex', 'provicesId'],
    city: ['cities', 'citiesArr', 'citiesIndex', 'citiesId'],
    area: ['areas', 'areasArr', 'areasIndex', 'areasId'],
  } as const

  const below: Record<RegionLevel, RegionLevel | null> = { province: 'city', city: 'area', area: null }
  const LEVELS: RegionLevel[] = ['province', 'city', 'area']
  // the newest lookup of each level; an older answer is dropped
  const asked: Record<RegionLevel, number> = { province: 0, city: 0, area: 0 }

  /** Empties `level` and the levels below it, and drops their pending answers. */
  function clearFrom(level: RegionLevel): void {
    for (const l of LEVELS.slice(LEVELS.indexOf(level))) {
      const [listKey, namesKey, indexKey, idKey] = keys[l]
      asked[l]++
      state[listKey] = []
      state[namesKey] = []
      state[indexKey] = 0
      state[idKey] = ''
    }
  }

  function bodyFor(level: RegionLevel): Record<string, RegionId> {
    if (level === 'province') return {}
    if (level === 'city') return { province: state.provicesId }
    return { province: state.provicesId, city: state.citiesId }
  }

  /** Selects id at `level`; a changed id loads the level below. */
  function select(level: RegionLevel, index: number, id: RegionId): Promise<void> {
    const [, , indexKey, idKey] = keys[level]
    const changed = !sameId(state[idKey], id)
    state[indexKey] = index
    state[idKey] = id
    const next = below[level]
    if (!changed || !next) return Promise.resolve()
    // the lower ids are no longer valid until their lists arrive
    clearFrom(next)
    return load(next)
  }

  async function load(level: RegionLevel): Promise<void> {
    const mine = ++asked[level]
    let list: RegionOption[] | undefined
    try {
      list = await lookup(bodyFor(level))
    } catch {
      list = undefined
    }
    if (mine !== asked[level]) return
    if (Array.isArray(list)) list = records(list)
    if (!Array.isArray(list) || !list.length) {
      // nothing to choose from: this level and the ones below stay empty
      clearFrom(level)
      if (level === 'area' || !Array.isArray(list)) state.editInfo = false
      return
    }
    const [listKey, namesKey] = keys[level]
    state[listKey] = list
    state[namesKey] = list.map((o) => String(o?.name ?? ''))
    if (state.editInfo) {
      const stored = state.record[level] ?? ''
      if (level === 'area') state.editInfo = false
      return select(level, list.findIndex((o) => sameId(o.value, stored)), stored)
    }
    return select(level, 0, list[0].value ?? '')
  }

  /** Starts at the province list; with a record, its stored ids are selected as the lists arrive. */
  function start(record?: Partial<RegionIds> | null): Promise<void> {
    state.editInfo = !!record
    state.record = record ? { ...record } : {}
    return load('province')
  }

  /** The person picked position `index` at `level`; the entry already selected changes nothing. */
  function choose(level: RegionLevel, index: number): Promise<void> {
    const option = state[keys[level][0]][index]
    if (!option) return Promise.resolve()
    // the person's own choice ends a restore still under way
    state.editInfo = false
    return select(level, index, option.value ?? '')
  }

  function ids(): RegionIds {
    return { province: state.provicesId, city: state.citiesId, area: state.areasId }
  }

  /** Name shown for a level: '' when the selected position points at no option. */
  function nameAt(level: RegionLevel): string {
    const [, namesKey, indexKey] = keys[level]
    return state[namesKey][state[indexKey]] ?? ''
  }

  function isEmpty(level: RegionLevel): boolean {
    return state[keys[level][0]].length === 0
  }

  return { state, start, choose, ids, nameAt, isEmpty }
}

