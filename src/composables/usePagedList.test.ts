/*
 * Drives the paged list from a bare mounted component whose page requests stay pending until a
 * test settles them, so answers can arrive in any order. Requests are kept in the order they were
 * made, and a test picks one by that index, not by its page number. Most cases fire a load without
 * awaiting it, settle its request, then read the list's state. The page parser has no state and is
 * checked from a table at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeFeedback } from '@/platform/feedback'
import { AppEvent, emitEvent } from '@/state/events'
import { NO_MORE, pageOf, usePagedList, type PageAnswer, type PagedList, type PagedListOptions } from './usePagedList'
import { freshApp, mountScreen } from '../../test/helpers'

type Row = { id: number }
type Pending = { page: number; resolve: (a: PageAnswer<Row> | undefined) => void; reject: (e: unknown) => void }

let fb: FakeFeedback
beforeEach(() => {
  fb = freshApp()
})

/** A list whose pages are answered by hand, in any order. */
function harness(extra: Partial<PagedListOptions<Row>> = {}) {
  const asked: Pending[] = []
  // Assigned inside setup, so it is readable only because mounting runs setup before the harness
  // returns.
  let paged!: PagedList<Row>
  const Screen = defineComponent({
    setup() {
      paged = usePagedList<Row>({
        pageSize: 2,
        // A load runs synchronously up to this call, so its entry is already in `asked` on the
        // line after `reload()` or `loadMore()`.
        fetch: (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
        ...extra,
      })
      return () => h('div')
    },
  })
  const { entry } = mountScreen(Screen)
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))
  const answer = async (i: number, a: PageAnswer<Row> | undefined) => {
    asked[i].resolve(a)
    // Lets the load's code after its await run, so expectations see the updated list.
    await flushPromises()
  }
  return { paged, asked, entry, rows, answer, ids: () => paged.list.value.map((r) => r.id) }
}

describe('paged list', () => {
  it('drops the answer of a load that a reload overtook (a tab change while a page is pending)', async () => {
    const t = harness()
    void t.paged.reload()
    await t.answer(0, { rows: t.rows(1, 2), hasMore: true })
    void t.paged.loadMore() // old tab, page 2 pending
    void t.paged.reload() // new tab
    // Index 2 is the new tab's page 1 and index 1 the old tab's page 2. The old load holds
    // generation 1 while the second reload made it 2, so its answer returns before it touches
    // rows, page or flags.
    await t.answer(2, { rows: t.rows(7), hasMore: false })
    await t.answer(1, { rows: t.rows(3, 4), hasMore: true })
    expect(t.ids()).toEqual([7])
    expect({ page: t.paged.page.value, finished: t.paged.finished.value, loading: t.paged.loading.value }).toEqual({ page: 1, finished: true, loading: false })
  })

  it('two overlapping reloads leave one copy of the rows, from the newest', async () => {
    const t = harness()
    void t.paged.reload()
    void t.paged.reload()
    await t.answer(1, { rows: t.rows(1, 2), hasMore: true })
    await t.answer(0, { rows: t.rows(9, 9), hasMore: true })
    expect(t.ids()).toEqual([1, 2])
  })

  it('advances the page only on success: a failed page is asked for again', async () => {
    const t = harness()
    void t.paged.reload()
    await t.answer(0, { rows: t.rows(1, 2), hasMore: true })
    void t.paged.loadMore()
    // A refusal leaves `page` at 1, so the next load computes 1 + 1 and asks for page 2 again. The
    // rejection below takes the same path, because a thrown fetch is turned into undefined.
    await t.answer(1, undefined)
    expect({ page: t.paged.page.value, error: t.paged.error.value }).toEqual({ page: 1, error: true })
    void t.paged.loadMore()
    t.asked[2].reject(new Error('offline'))
    await flushPromises()
    void t.paged.loadMore()
    await t.answer(3, { rows: t.rows(3), hasMore: false })
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(t.ids()).toEqual([1, 2, 3])
  })

  // The refused row also ends with no rows, but page 1 was never accepted, so `empty` stays false.
  it.each([
    ['accepted empty page 1', { rows: [] }, true],
    ['accepted page with rows', { rows: [{ id: 1 }] }, false],
    ['refused', undefined, false],
  ])('empty only after an accepted empty page 1: %s', async (_n, a, empty) => {
    const t = harness()
    void t.paged.reload()
    await t.answer(0, a as PageAnswer<Row> | undefined)
    expect(t.paged.empty.value).toBe(empty)
  })

  it('an answer without page data ends the paging and a scroll past it tells so', async () => {
    const t = harness()
    void t.paged.reload()
    // With `hasMore` missing the list counts as finished, so the next scroll toasts and returns
    // before making a second request.
    await t.answer(0, { rows: t.rows(1, 2) })
    void t.paged.loadMore()
    expect(t.asked).toHaveLength(1)
    expect(fb.lastToast()).toBe(NO_MORE)
  })

  it('appends into the same array instead of copying it', async () => {
    const t = harness()
    void t.paged.reload()
    await t.answer(0, { rows: t.rows(1, 2), hasMore: true })
    const before = t.paged.list.value
    void t.paged.loadMore()
    await t.answer(1, { rows: t.rows(3, 4), hasMore: true })
    // Identity holds only while rows are pushed into the existing array; assigning a new array
    // would fail here even with equal rows.
    expect(t.paged.list.value).toBe(before)
    expect(t.ids()).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['accepted', { rows: [] }],
    ['refused', undefined],
  ])('a pull-down ends on every completion: %s', async (_n, a) => {
    const t = harness({ pullDown: true })
    t.entry.refreshing = true
    t.entry.hooks.pulledDown.forEach((f) => f())
    await t.answer(0, a)
    expect(t.entry.refreshing).toBe(false)
  })

  it('reloads on the events it names', async () => {
    const t = harness({ reloadOn: [AppEvent.update] })
    emitEvent(AppEvent.update)
    // Not named in `reloadOn`, so it must add no request to the one above.
    emitEvent(AppEvent.cartNumRefresh)
    expect(t.asked.map((a) => a.page)).toEqual([1])
  })
})

describe('pageOf', () => {
  // A last page sent as text counts as a number: '3' on page 3 gives 3 < 3, no more pages. 'abc'
  // and undefined become NaN, which also ends the paging. In the last row null, 'x' and 7 are
  // dropped, leaving one row.
  it.each([
    [[{ id: 1 }], 1, 3, 1, true],
    [[{ id: 1 }], 3, '3', 1, false],
    ['x', 1, 3, 0, true],
    [null, 1, undefined, 0, false],
    [[{ id: 1 }], 1, 'abc', 1, false],
    [[null, { id: 1 }, 'x', 7], 1, 1, 1, false],
  ])('rows %j page %i of %j', (rows, page, last, count, more) => {
    const p = pageOf<Row>(rows, page, last)
    expect([p.rows.length, p.hasMore]).toEqual([count, more])
  })
})
