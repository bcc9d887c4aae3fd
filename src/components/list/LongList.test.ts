import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import LongList from './LongList.vue'
import { ROW_CLASS } from './ListChunk'

type Row = { id?: number | string; title: string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k, title: `row ${from + k}` }))

/** A screen with a long list; `drawn` counts how often each row was drawn. */
function screen(items: Row[], itemKey = 'id') {
  const drawn: number[] = []
  const list = reactive(items)
  const Screen = defineComponent({
    setup: () => () =>
      h('ul', { class: 'box' }, [
        h(LongList<Row>, { items: list, itemKey }, {
          default: ({ item, index }: { item: Row; index: number }) => {
            drawn[index] = (drawn[index] ?? 0) + 1
            return h('li', { 'data-index': index }, item.title)
          },
        }),
      ]),
  })
  const wrapper = mount(Screen)
  const shown = () => wrapper.findAll('.box > li').map((li) => li.text())
  const reset = () => drawn.splice(0)
  return { wrapper, list, drawn, shown, reset }
}

const drawnIndices = (drawn: number[]) => drawn.flatMap((n, i) => (n ? [i] : []))

describe('LongList', () => {
  it('draws every row in order, directly inside the screen\'s container', () => {
    const s = screen(rows(1, 23))
    expect(s.shown()).toEqual(rows(1, 23).map((r) => r.title))
    expect(s.wrapper.findAll('.box > li')[22].attributes('data-index')).toBe('22')
  })

  it('marks every row\'s element, its own classes kept, so the browser skips rows out of view', () => {
    const Row = defineComponent({ props: { title: String }, setup: (p) => () => h('li', { class: 'card' }, p.title) })
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('ul', { class: 'box' }, [
            h(LongList<Row>, { items: rows(1, 12), itemKey: 'id' }, { default: ({ item }: { item: Row }) => (item.id === 3 ? item.title : h(Row, { title: item.title })) }),
          ]),
      }),
    )
    const lis = wrapper.findAll('.box > li')
    expect(lis).toHaveLength(11)
    for (const li of lis) expect(li.classes()).toEqual(expect.arrayContaining(['card', ROW_CLASS]))
    // a row of bare text stays text
    expect(wrapper.find('.box').text()).toContain('row 3')
  })

  it('appending a page draws the new rows only, however long the list is', async () => {
    const s = screen(rows(1, 190))
    s.reset()
    s.list.push(...rows(191, 10))
    await nextTick()
    expect(drawnIndices(s.drawn)).toEqual(Array.from({ length: 10 }, (_, k) => 190 + k))
    expect(s.shown()).toHaveLength(200)
    expect(s.shown().at(-1)).toBe('row 200')
  })

  it('a change to one row draws its chunk alone', async () => {
    const s = screen(rows(1, 50))
    s.reset()
    s.list[33].title = 'changed'
    await nextTick()
    expect(drawnIndices(s.drawn)).toEqual(Array.from({ length: 10 }, (_, k) => 30 + k))
    expect(s.shown()[33]).toBe('changed')
  })

  it.each([
    ['a row removed from the middle', (l: Row[]) => l.splice(12, 1), rows(1, 30).filter((r) => r.id !== 13)],
    ['the list replaced (a reload)', (l: Row[]) => l.splice(0, l.length, ...rows(100, 3)), rows(100, 3)],
    ['the list emptied', (l: Row[]) => l.splice(0), []],
  ])('%s leaves exactly the remaining rows, in order', async (_n, change, expected) => {
    const s = screen(rows(1, 30))
    change(s.list)
    await nextTick()
    expect(s.shown()).toEqual(expected.map((r) => r.title))
  })

  it('shows rows met twice and rows without a key, none lost', async () => {
    const s = screen([{ id: 1, title: 'a' }, { id: 1, title: 'a again' }, { title: 'no id' }, { id: '', title: 'empty id' }])
    expect(s.shown()).toEqual(['a', 'a again', 'no id', 'empty id'])
    s.list.unshift({ title: 'first' })
    await nextTick()
    expect(s.shown()).toEqual(['first', 'a', 'a again', 'no id', 'empty id'])
  })
})
