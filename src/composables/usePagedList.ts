/**
 * One paged list: pages counted from 1, a page size, loading / finished / empty / error
 * flags, the "no more" toast, reload on pull-down, on show or on app events.
 *
 *   const orders = usePagedList<OrderRecord>({
 *     pageSize: 5,
 *     async fetch(page, page_size) {
 *       const res = await call('getOrder', { page, page_size, order_status })
 *       return res && pageOf(res.data?.list, page, res.data?.count)   // undefined: refused / failed
 *     },
 *     pullDown: true, scrollEnd: true, clearOnReload: true, reloadOn: [AppEvent.update],
 *   })
 *   // a tab change: order_status.value = …; void orders.reload()
 *   // template: orders.list.value, orders.empty.value, orders.finished.value
 *   // with Vant's List: :loading="orders.loading.value" :finished="…" v-model:error="…" @load="orders.loadMore"
 *
 * Every load is tagged with its reload generation: an answer that arrives after a
 * reload (a tab change, a pull-down) or a `clear()` is dropped, so an old tab's rows
 * never reach the new tab. `page` advances only when a page is accepted; a failed page
 * is asked for again on the next scroll. `empty` is true once page 1 was accepted and the
 * list holds no rows, also when its last row was taken out. An answer without page data
 * ends the paging.
 */
import { computed, ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { onPulledDown, onScrolledToEnd, onShown, useEndRefresh } from '@/platform/page'
import { onEvent, type AppEventName } from '@/state/events'
import { records } from '@/config/records'

export const NO_MORE = '没有更多数据了'

export interface PageAnswer<T> {
  rows: T[]
  /** whether a page after this one exists; missing ends the paging */
  hasMore?: boolean
}

export interface PagedListOptions<T> {
  pageSize: number
  /** one page; undefined when the server refused or the request failed */
  fetch: (page: number, pageSize: number) => Promise<PageAnswer<T> | undefined>
  /** toast on a scroll past the last page; null for none */
  endText?: string | null
  /** pull-down refresh of the screen reloads page 1 */
  pullDown?: boolean
  /** reaching the end of the screen loads the next page */
  scrollEnd?: boolean
  /** empty the list at once on reload instead of when page 1 arrives */
  clearOnReload?: boolean
  /** reload page 1 each time the screen comes into view (its opening included) */
  reloadOnShow?: boolean
  /** app events that reload page 1 */
  reloadOn?: AppEventName[]
}

/**
 * A page from an answer: rows only when they are a list (of objects); more pages only when the last
 * page number is known and lies beyond `page`.
 */
export function pageOf<T>(rows: unknown, page: number, lastPage: unknown): PageAnswer<T> {
  const last = typeof lastPage === 'number' || typeof lastPage === 'string' ? Number(lastPage) : NaN
  // only objects are rows: a null or a text in the list draws no card
  return { rows: records<T & object>(rows) as T[], hasMore: Number.isFinite(last) && page < last }
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = ref([]) as Ref<T[]>
  /** the last page that arrived; 0 before the first */
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  /** page 1 has been accepted since the last clear */
  const loaded = ref(false)
  /** the list follows its rows: also empty once its last row was taken out */
  const empty = computed(() => loaded.value && list.value.length === 0)
  /** the last next-page request failed (Vant's List then waits for a tap) */
  const error = ref(false)
  const endRefresh = useEndRefresh()
  let generation = 0

  async function fetchPage(n: number): Promise<PageAnswer<T> | undefined> {
    try {
      const answer = await opts.fetch(n, opts.pageSize)
      return answer && typeof answer === 'object' ? answer : undefined
    } catch {
      return undefined // already reported by the pipeline
    }
  }

  const rowsOf = (a: PageAnswer<T>): T[] => records<T & object>(a.rows) as T[]

  /** Page 1 again; the list is replaced when it arrives. */
  async function reload(): Promise<void> {
    const gen = ++generation
    if (opts.clearOnReload) {
      list.value = []
      page.value = 0
      loaded.value = false
    }
    finished.value = false
    error.value = false
    loading.value = true
    const answer = await fetchPage(1)
    // every completion ends the pull-down, even an answer that is dropped
    endRefresh()
    if (gen !== generation) return
    loading.value = false
    if (!answer) return
    const rows = rowsOf(answer)
    list.value = rows
    page.value = 1
    loaded.value = true
    finished.value = answer.hasMore !== true
  }

  async function loadMore(): Promise<void> {
    if (loading.value) return
    if (finished.value) {
      if (opts.endText !== null) toast(opts.endText ?? NO_MORE)
      return
    }
    const gen = generation
    const n = page.value + 1
    loading.value = true
    error.value = false
    const answer = await fetchPage(n)
    if (gen !== generation) return
    loading.value = false
    if (!answer) {
      error.value = true
      return
    }
    const rows = rowsOf(answer)
    // the new rows only: long lists are not copied on every page
    if (n === 1) list.value = rows
    else list.value.push(...rows)
    page.value = n
    if (n === 1) loaded.value = true
    finished.value = answer.hasMore !== true
  }

  /** Forgets every page at once (a new category, a new search). */
  function clear(): void {
    generation++
    list.value = []
    page.value = 0
    loading.value = false
    finished.value = false
    loaded.value = false
    error.value = false
  }

  if (opts.pullDown) onPulledDown(() => void reload())
  if (opts.scrollEnd) onScrolledToEnd(() => void loadMore())
  if (opts.reloadOnShow) onShown(() => void reload())
  for (const name of opts.reloadOn ?? []) onEvent(name, () => void reload())

  return { list, page, loading, finished, empty, error, reload, loadMore, clear }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
