/*
 * Checks the province, city and district cascade against a fixed table of answers. world() wires a
 * picker to the table and logs the request bodies in sending order, so a test can compare the ids
 * that end up selected with the lookups it took. start() resolves once its whole cascade has run,
 * so choose() is called only after awaiting it. The last test builds its own lookup because it has
 * to hold one answer back.
 */
import { describe, expect, it } from 'vitest'
import { createRegionPicker, type RegionId, type RegionOption } from './regionPicker'

/**
 * Keyed by the parent ids joined with "/". The order inside a list matters: its first entry is
 * what the picker selects by default.
 */
const DATA: Record<string, RegionOption[]> = {
  '': [{ name: '北京市', value: 110000 }, { name: '河北省', value: 130000 }],
  '110000': [{ name: '北京市', value: 110100 }],
  '130000': [{ name: '石家庄市', value: 130100 }, { name: '唐山市', value: 130200 }],
  '110000/110100': [{ name: '东城区', value: 110101 }, { name: '西城区', value: 110102 }],
  '130000/130100': [{ name: '长安区', value: 130102 }],
  '130000/130200': [{ name: '路南区', value: 130202 }, { name: '路北区', value: 130203 }],
}

/**
 * The body is logged before `refuse` is asked, so refused lookups count in `asked` too. Ids
 * missing from DATA answer with an empty list, not with a refusal.
 */
function world(refuse: (body: Record<string, RegionId>) => boolean = () => false) {
  const asked: Record<string, RegionId>[] = []
  const picker = createRegionPicker(async (body) => {
    asked.push(body)
    if (refuse(body)) return undefined
    return DATA[[body.province, body.city].filter((v) => v !== undefined).join('/')] ?? []
  })
  return { picker, asked }
}

describe('region picker', () => {
  it('cascades three lookups to the first entries', async () => {
    const { picker, asked } = world()
    await picker.start()
    expect(asked).toEqual([{}, { province: 110000 }, { province: 110000, city: 110100 }])
    expect(picker.ids()).toEqual({ province: 110000, city: 110100, area: 110101 })
    expect(['province', 'city', 'area'].map((l) => picker.nameAt(l as 'area'))).toEqual(['北京市', '北京市', '东城区'])
  })

  it('restores stored ids given as text, then clears the flag', async () => {
    const { picker } = world()
    await picker.start({ province: '130000', city: '130200', area: '130203' })
    expect(picker.ids()).toEqual({ province: '130000', city: '130200', area: '130203' })
    // Each stored id is second in its list, so 1 proves that it was found by loose comparison: the
    // text "130200" matches the number 130200.
    expect([picker.state.provicesIndex, picker.state.citiesIndex, picker.state.areasIndex]).toEqual([1, 1, 1])
    expect(picker.state.editInfo).toBe(false)
    // after the restore another province selects its first city and district
    await picker.choose('province', 0)
    expect(picker.ids()).toEqual({ province: 110000, city: 110100, area: 110101 })
  })

  it('keeps a stored id that is not in its list, shows no name for it and loads the next level', async () => {
    const { picker, asked } = world()
    await picker.start({ province: 130000, city: 139900, area: 1 })
    expect(picker.state.citiesId).toBe(139900)
    // findIndex gives -1 for 139900, and no name stands at that position.
    expect(picker.nameAt('city')).toBe('')
    expect(asked.at(-1)).toEqual({ province: 130000, city: 139900 })
  })

  it('choosing the selected province sends nothing; another one reloads the levels below', async () => {
    const { picker, asked } = world()
    await picker.start()
    await picker.choose('province', 0)
    // Still the three lookups of start(): an unchanged id returns before anything below is cleared
    // or loaded.
    expect(asked).toHaveLength(3)
    await picker.choose('province', 1)
    expect(asked.slice(3)).toEqual([{ province: 130000 }, { province: 130000, city: 130100 }])
    await picker.choose('area', 0)
    expect(asked).toHaveLength(5)
  })

  it('a refused lookup clears its level and the ones below, and loads nothing below', async () => {
    // Only the city lookup of 130000 is refused; a body that also names a city would pass.
    const { picker, asked } = world((b) => b.province === 130000 && b.city === undefined)
    await picker.start()
    await picker.choose('province', 1)
    expect(picker.state.cities).toEqual([])
    // The province stays, because its id is set before the lookup below it goes out.
    expect(picker.ids()).toEqual({ province: 130000, city: '', area: '' })
    expect(asked).toHaveLength(4)
  })

  it('a quick switch of provinces never shows the first one\'s cities under the second', async () => {
    const gates: (() => void)[] = []
    const picker = createRegionPicker(async (body) => {
      const key = [body.province, body.city].filter((v) => v !== undefined).join('/')
      // the cities of 110000 answer last
      if (key === '110000') await new Promise<void>((r) => gates.push(r))
      return DATA[key] ?? []
    })
    // Starts on 130000, since a plain start() would select 110000 and wait at the gate for good.
    await picker.start({ province: 130000, city: 130200, area: 130203 })
    const first = picker.choose('province', 0)
    // Not awaited: choose() sets the province and clears the lower levels before its first wait.
    expect(picker.ids()).toEqual({ province: 110000, city: '', area: '' }) // cleared until the list arrives
    await picker.choose('province', 1)
    // The held answer is released only after the second cascade has finished. By then the city
    // counter has moved on, so load() drops it.
    gates.forEach((g) => g())
    await first
    expect([picker.state.citiesArr, picker.ids()]).toEqual([['石家庄市', '唐山市'], { province: 130000, city: 130100, area: 130102 }])
  })
})
