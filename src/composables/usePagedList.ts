// One paged list: pages counted from 1, a page size, loading and end flags, the
// "no more" toast, and reload on pull-down. A page that fails is asked for again on
// the next scroll; answers that belong to a list that was reset since are dropped.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { onPulledDown, onScrolledToEnd, useEndRefresh } from '@/platform/page'

export const NO_MORE = '没有更多数据了'

export interface PageAnswer<T> {
  rows: T[]
  /** whether a page after this one exists */
  hasMore: boolean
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
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = ref([]) as Ref<T[]>
  /** the last page that arrived; 0 before the first */
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const endRefresh = useEndRefresh()
  let generation = 0

  async function fetchPage(n: number): Promise<PageAnswer<T> | undefined> {
    try {
      return await opts.fetch(n, opts.pageSize)
    } catch {
      return undefined // already reported by the pipeline
    }
  }

  /** Page 1 again; the list is replaced when it arrives. */
  async function reload(): Promise<void> {
    const gen = ++generation
    if (opts.clearOnReload) list.value = []
    finished.value = false
    loading.value = true
    const answer = await fetchPage(1)
    if (gen !== generation) return
    loading.value = false
    endRefresh()
    if (!answer) return
    list.value = answer.rows
    page.value = 1
    finished.value = !answer.hasMore
  }

  async function loadMore(): Promise<void> {
    if (loading.value) return
    if (finished.value) {
      if (opts.endText !== null) toast(opts.endText ?? NO_MORE)
      return
    }
    const gen = generation
    loading.value = true
    const answer = await fetchPage(page.value + 1)
    if (gen !== generation) return
    loading.value = false
    if (!answer) return
    list.value = [...list.value, ...answer.rows]
    page.value += 1
    finished.value = !answer.hasMore
  }

  /** Forgets every page at once (a new category, a new search). */
  function clear(): void {
    generation++
    list.value = []
    page.value = 0
    loading.value = false
    finished.value = false
  }

  if (opts.pullDown) onPulledDown(() => void reload())
  if (opts.scrollEnd) onScrolledToEnd(() => void loadMore())

  return { list, page, loading, finished, reload, loadMore, clear }
}
