/*
 * Mounts LongList inside a small screen and checks which rows reach the DOM and which are drawn
 * again after a change. The first group looks at order, keys and redraws; the second replaces the
 * browser's IntersectionObserver and element positions, then reports rows as far or near by hand
 * to see chunks give way to gaps and return. Both rely on screen(), whose draw counter is reset
 * before an action so that it shows the draws of that action alone. Vue renders asynchronously, so
 * changes and reports are followed by `await nextTick()` before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUnmounted, reactive } from 'vue'
import LongList from './LongList.vue'
import { ROW_CLASS } from './ListChunk'

/**
 * The id is optional and may be '', so that rows without a usable key can be tested.
 */
type Row = { id?: number | string; title: string }
/**
 * Ids start at `from` while indices start at 0: rows(1, 150) puts 'row 1' at index 0 and 'row 150'
 * at index 149.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k, title: `row ${from + k}` }))

/** A screen with a long list; `drawn` counts how often each row was drawn. */
function screen(items: Row[], itemKey = 'id', attachTo?: HTMLElement) {
  const drawn: number[] = []
  // Tests must change this reactive list, not the array they passed in, or Vue would not see the
  // change.
  const list = reactive(items)
  const Screen = defineComponent({
    setup: () => () =>
      h('ul', { class: 'box' }, [
        h(LongList<Row>, { items: list, itemKey, chunk: 10 }, {
          default: ({ item, index }: { item: Row; index: number }) => {
            drawn[index] = (drawn[index] ?? 0) + 1
            return h('li', { 'data-index': index }, item.title)
          },
        }),
      ]),
  })
  // `attachTo` puts the screen into the real document, which focus and the search for a scroll
  // area around it need.
  const wrapper = mount(Screen, { attachTo })
  // Gaps are `li` elements too, so this counts them along with the rows.
  const shown = () => wrapper.findAll('.box > li').map((li) => li.text())
  // Empties the array in place, because the slot above keeps writing to this same array.
  const reset = () => drawn.splice(0)
  return { wrapper, list, drawn, shown, reset }
}

/**
 * After a reset the array is sparse, and flatMap skips its holes: a lone draw of row 190 gives
 * [190].
 */
const drawnIndices = (drawn: number[]) => drawn.flatMap((n, i) => (n ? [i] : []))

describe('LongList', () => {
  it('draws every row in order, directly inside the screen\'s container', () => {
    const s = screen(rows(1, 23))
    expect(s.shown()).toEqual(rows(1, 23).map((r) => r.title))
    // 23 rows make chunks of 10, 10 and 3, so index 22 shows that the third chunk counts on from
    // its start of 20.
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
    // Row 3 is drawn as bare text without an element, which leaves 11 of the 12 rows as `li`.
    expect(lis).toHaveLength(11)
    for (const li of lis) expect(li.classes()).toEqual(expect.arrayContaining(['card', ROW_CLASS]))
    // a row of bare text stays text
    expect(wrapper.find('.box').text()).toContain('row 3')
  })

  it('appending a page draws the new rows only, however long the list is', async () => {
    // 190 rows fill 19 chunks exactly, so the appended ten form a chunk of their own and no
    // existing chunk changes.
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
    // Index 33 lies in the fourth chunk, rows 30 to 39; these ten are drawn once more and the
    // other forty are not.
    expect(drawnIndices(s.drawn)).toEqual(Array.from({ length: 10 }, (_, k) => 30 + k))
    expect(s.shown()[33]).toBe('changed')
  })

  // Each change shifts or drops rows across chunk borders: removing index 12 (id 13), for one,
  // moves a row from the third chunk into the second.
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
    // The keys become '1', '1#1', '#2' and '#3': a repeated id gets its index added, and a missing
    // or empty one is replaced by the index.
    const s = screen([{ id: 1, title: 'a' }, { id: 1, title: 'a again' }, { title: 'no id' }, { id: '', title: 'empty id' }])
    expect(s.shown()).toEqual(['a', 'a again', 'no id', 'empty id'])
    // Putting a row in front shifts the index-based keys of the rows behind it, and still no row
    // may vanish or change place.
    s.list.unshift({ title: 'first' })
    await nextTick()
    expect(s.shown()).toEqual(['first', 'a', 'a again', 'no id', 'empty id'])
  })
})

describe('LongList past a hundred rows', () => {
  /** The browser's observer, driven by hand; every row 100 px tall at its index. */
  function fakeBrowser() {
    const observed = new Set<Element>()
    const roots: (Element | Document | null | undefined)[] = []
    // Does nothing until an observer is created; after that it holds the callback of the latest
    // one, so reports go to the screen that created its observer last.
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: Partial<IntersectionObserverEntry>[]) => void, opts?: IntersectionObserverInit) {
          report = cb
          roots.push(opts?.root)
        }
        observe(el: Element) {
          observed.add(el)
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
        /**
         * Leaves `observed` untouched, so tests count watched elements before they unmount.
         */
        disconnect() {}
      },
    )
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The test DOM has no layout, so positions are made up: row 9 spans 900 to 1000 px, and a
      // chunk of ten is 1000 px tall. An element with neither attribute gets NaN.
      const top = Number(this.getAttribute('data-index') ?? this.getAttribute('data-top') ?? NaN) * 100
      return { top, bottom: top + 100, left: 0, right: 0, width: 0, height: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    // The row must be drawn at that moment; one inside a gap has no element to find.
    const rowEl = (w: ReturnType<typeof screen>['wrapper'], i: number) => w.find(`[data-index="${i}"]`).element
    /** Reports where rows are: far above the view, far below, or near it. */
    const tell = (els: Element[], where: 'above' | 'below' | 'near') =>
      report(
        els.map((target) => ({
          target,
          isIntersecting: where === 'near',
          boundingClientRect: { top: where === 'above' ? -9000 : 9000, bottom: where === 'above' ? -8900 : 9100 } as DOMRect,
          rootBounds: { top: 0, bottom: 667 } as DOMRect,
        })),
      )
    return { observed, roots, rowEl, tell }
  }
  // Removes the stubbed observer and the spy on the shared Element prototype, which would
  // otherwise carry over into the next test.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Gaps have no data-index, so this lists drawn rows alone, unlike shown().
  const indices = (s: ReturnType<typeof screen>) => s.wrapper.findAll('.box > li[data-index]').map((li) => Number(li.attributes('data-index')))
  const gaps = (s: ReturnType<typeof screen>) => s.wrapper.findAll('.box > li.long-list__gap')

  it('a chunk far from view gives way to one hidden item of its height, and comes back near the view', async () => {
    const b = fakeBrowser()
    const s = screen(rows(1, 150))
    await nextTick()
    // the first and last row of every chunk are watched
    expect(b.observed.size).toBe(30)
    // Reports both edges of the first two chunks, rows 0 to 9 and 10 to 19, as far above the view;
    // one edge would not be enough.
    b.tell([b.rowEl(s.wrapper, 0), b.rowEl(s.wrapper, 9), b.rowEl(s.wrapper, 10), b.rowEl(s.wrapper, 19)], 'above')
    await nextTick()
    expect(indices(s)).toEqual(Array.from({ length: 130 }, (_, k) => 20 + k))
    // Each chunk leaves its own gap, as tall as its rows: from the top of row 0 at 0 to the bottom
    // of row 9 at 1000. Without that height the rows below would jump up.
    expect(gaps(s).map((g) => [g.attributes('aria-hidden'), (g.element as HTMLElement).style.height])).toEqual([
      ['true', '1000px'],
      ['true', '1000px'],
    ])
    // 130 rows still drawn plus the two gaps.
    expect(s.wrapper.findAll('.box > li').length).toBe(132)

    // the gap nears the view: its rows are drawn again in their place, those rows only
    s.reset()
    // The second gap stands for rows 10 to 19; the first one is not reported and must stay.
    b.tell([gaps(s)[1].element], 'near')
    await nextTick()
    expect(indices(s).slice(0, 11)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(gaps(s)).toHaveLength(1)
    expect(drawnIndices(s.drawn)).toEqual(Array.from({ length: 10 }, (_, k) => 10 + k))
    // the gap it leaves is no longer watched; the one still standing is, and the chunk's edges again
    expect(b.observed.has(gaps(s)[0].element)).toBe(true)
    expect([...b.observed].filter((el) => el.classList.contains('long-list__gap'))).toHaveLength(1)
    expect(b.observed.has(b.rowEl(s.wrapper, 10)) && b.observed.has(b.rowEl(s.wrapper, 19))).toBe(true)
  })

  it('a chunk given way keeps none of its rows\' components or elements aside', async () => {
    const b = fakeBrowser()
    // Indices of the row components now mounted, kept by the mount and unmount hooks below.
    const live = new Set<number>()
    const Row = defineComponent({
      props: { index: { type: Number, required: true } },
      setup: (p) => {
        onMounted(() => live.add(p.index))
        onUnmounted(() => live.delete(p.index))
        return () => h('li', { 'data-index': p.index }, `row ${p.index}`)
      },
    })
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('ul', { class: 'box' }, [h(LongList<Row>, { items: rows(1, 150), itemKey: 'id', chunk: 10 }, { default: ({ index }: { index: number }) => h(Row, { index }) })]),
      }),
    )
    await nextTick()
    const first = wrapper.find('[data-index="0"]').element
    b.tell([first, wrapper.find('[data-index="9"]').element], 'above')
    await nextTick()
    expect([...live].filter((i) => i < 10)).toEqual([])
    // Ten of the 150 components are really unmounted, not just hidden.
    expect(live.size).toBe(140)
    expect(first.isConnected).toBe(false)
    b.tell([wrapper.find('li.long-list__gap').element], 'near')
    await nextTick()
    expect(live.size).toBe(150)
    // A different element proves that the row was built anew and not taken from a store of old
    // ones.
    expect(wrapper.find('[data-index="0"]').element).not.toBe(first)
    wrapper.unmount()
  })

  it('a chunk given way shows a change to its rows when it comes back', async () => {
    const b = fakeBrowser()
    const s = screen(rows(1, 150))
    await nextTick()
    b.tell([b.rowEl(s.wrapper, 0), b.rowEl(s.wrapper, 9)], 'above')
    await nextTick()
    expect(gaps(s)).toHaveLength(1)
    // Changes a row that has no element at this point; the gap must neither open because of it nor
    // bring back the old title.
    s.list[3].title = 'changed while away'
    await nextTick()
    expect(gaps(s)).toHaveLength(1)
    b.tell([gaps(s)[0].element], 'near')
    await nextTick()
    expect(s.shown()[3]).toBe('changed while away')
    expect(gaps(s)).toHaveLength(0)
  })

  // Each case reports at least one edge as far, yet no chunk may give way. In the spanning case
  // neither edge is near the view although the rows between them fill it, so the side on which
  // each edge lies has to count.
  it.each([
    ['a chunk with one edge near the view', (b: ReturnType<typeof fakeBrowser>, s: ReturnType<typeof screen>) => (b.tell([b.rowEl(s.wrapper, 0)], 'above'), b.tell([b.rowEl(s.wrapper, 9)], 'near'))],
    ['a chunk spanning the view (first row above, last below)', (b: ReturnType<typeof fakeBrowser>, s: ReturnType<typeof screen>) => (b.tell([b.rowEl(s.wrapper, 0)], 'above'), b.tell([b.rowEl(s.wrapper, 9)], 'below'))],
    ['the last chunk, which new pages join', (b: ReturnType<typeof fakeBrowser>, s: ReturnType<typeof screen>) => b.tell([b.rowEl(s.wrapper, 140), b.rowEl(s.wrapper, 149)], 'below')],
    [
      'the chunk holding the focus',
      (b: ReturnType<typeof fakeBrowser>, s: ReturnType<typeof screen>) => {
        const row = b.rowEl(s.wrapper, 4) as HTMLElement
        // A list item takes focus only with a tabindex; -1 allows it from script.
        row.tabIndex = -1
        row.focus()
        b.tell([b.rowEl(s.wrapper, 0), b.rowEl(s.wrapper, 9), b.rowEl(s.wrapper, 140), b.rowEl(s.wrapper, 149)], 'above')
      },
    ],
  ])('%s stays drawn', async (_name, act) => {
    const b = fakeBrowser()
    // Mounted into the body because an element outside the document cannot take focus.
    const s = screen(rows(1, 150), 'id', document.body)
    await nextTick()
    act(b, s)
    await nextTick()
    expect(indices(s)).toHaveLength(150)
    expect(gaps(s)).toHaveLength(0)
    // The screen sits in the shared body, so it is removed before the next case.
    s.wrapper.unmount()
  })

  it('watches its chunks from the screen\'s scroll area, also when drawn with its screen', async () => {
    const b = fakeBrowser()
    const area = document.createElement('main')
    area.className = 'page__scroll'
    document.body.append(area)
    const s = screen(rows(1, 150), 'id', area)
    await nextTick()
    // One observer, rooted at the scroll area instead of the browser's viewport.
    expect(b.roots).toEqual([area])
    expect(b.observed.size).toBe(30)
    s.wrapper.unmount()
    area.remove()
  })

  it('a hundred rows or fewer are all drawn, and a replaced list draws every chunk again', async () => {
    const b = fakeBrowser()
    const short = screen(rows(1, 100))
    await nextTick()
    // A hundred rows is still within the limit, so a chunk reported far stays drawn.
    b.tell([b.rowEl(short.wrapper, 0), b.rowEl(short.wrapper, 9)], 'above')
    await nextTick()
    expect(indices(short)).toHaveLength(100)

    const s = screen(rows(1, 150))

    await nextTick()
    b.tell([b.rowEl(s.wrapper, 0), b.rowEl(s.wrapper, 9)], 'above')
    await nextTick()
    expect(gaps(s)).toHaveLength(1)
    // The new list is longer than a hundred too, so the gap must go because the rows were replaced
    // and not because the list became short.
    s.list.splice(0, s.list.length, ...rows(500, 120))
    await nextTick()
    expect(gaps(s)).toHaveLength(0)
    expect(s.shown()[0]).toBe('row 500')
  })

  it('chunks already far when the list passes a hundred rows give way with the next report', async () => {
    const b = fakeBrowser()
    const s = screen(rows(1, 90))
    await nextTick()
    // reported far while the list was short: all stay, through a page appended
    b.tell([0, 9, 10, 19].map((i) => b.rowEl(s.wrapper, i)), 'above')
    await nextTick()
    // Brings the list to exactly a hundred rows, still without gaps.
    s.list.push(...rows(91, 10))
    await nextTick()
    expect(gaps(s)).toHaveLength(0)
    // With 110 rows the limit is passed, and the two chunks reported far earlier may give way at
    // the next report.
    s.list.push(...rows(101, 10))
    await nextTick()
    // the observer tells only of the new rows; the two far chunks give way all the same
    b.tell([b.rowEl(s.wrapper, 100), b.rowEl(s.wrapper, 109)], 'near')
    await nextTick()
    expect(gaps(s)).toHaveLength(2)
    // Rows 0 to 19 are behind the two gaps, so the first drawn row is 20.
    expect(indices(s)[0]).toBe(20)
  })

  it('appending a page past a hundred rows draws the new rows only, with far chunks given way', async () => {
    const b = fakeBrowser()
    const s = screen(rows(1, 150))
    await nextTick()
    b.tell([b.rowEl(s.wrapper, 0), b.rowEl(s.wrapper, 9)], 'above')
    await nextTick()
    // Reset once the gap stands, so that the draws counted are those of the append.
    s.reset()
    s.list.push(...rows(151, 10))
    await nextTick()
    // Rows 150 to 159 form a sixteenth chunk; the drawn chunks are left alone, and the gap does
    // not draw its rows.
    expect(drawnIndices(s.drawn)).toEqual(Array.from({ length: 10 }, (_, k) => 150 + k))
    expect(indices(s).at(-1)).toBe(159)
  })
})
