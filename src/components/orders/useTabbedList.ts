// A paged list of five under tabs, shared by the order, quotation, return and refund
// lists. A tab change forgets the old tab's cards at once (answers for it that arrive
// later are dropped by the paged list). A tap on the tab already shown reloads it where
// `retapReloads` is set (the order list) and is left alone elsewhere.
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import type { AppEventName } from '@/state/events'
import { ref } from 'vue'

export const PAGE_SIZE = 5

export function useTabbedList<T, Tab>(opts: {
  tabs: readonly Tab[]
  initial?: number
  fetch: (tab: Tab, page: number, pageSize: number) => Promise<PageAnswer<T> | undefined>
  reloadOnShow?: boolean
  reloadOn?: AppEventName[]
  retapReloads?: boolean
}) {
  const tabIndex = ref(opts.initial ?? 0)
  const paged = usePagedList<T>({
    pageSize: PAGE_SIZE,
    pullDown: true,
    scrollEnd: true,
    reloadOnShow: opts.reloadOnShow,
    reloadOn: opts.reloadOn,
    fetch: (page, size) => opts.fetch(opts.tabs[tabIndex.value], page, size),
  })

  function select(index: number): void {
    if (index === tabIndex.value && !opts.retapReloads) return
    tabIndex.value = index
    paged.clear()
    void paged.reload()
  }

  /** Takes one card out without a reload; the last card shown, with more pages behind it, reloads. */
  function remove(match: (row: T) => boolean): void {
    const k = paged.list.value.findIndex(match)
    if (k < 0) return
    paged.list.value.splice(k, 1)
    // an empty list has nothing to scroll to the end of
    if (!paged.list.value.length && !paged.finished.value) void paged.reload()
  }

  return { tabIndex, list: paged.list, empty: paged.empty, reload: paged.reload, loadMore: paged.loadMore, clear: paged.clear, select, remove }
}
