// The number of cart lines (not pieces), shared by the tab badge and the product
// screen. Anyone may ask for a recount with `AppEvent.cartNumRefresh`; signing in does.
import { ref } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { call, type Accepted } from '@/config/requestConfig'
import { getToken } from '@/state/user'
import { onEvent, AppEvent } from '@/state/events'
import { CART_TAB } from '@/navigation/tabs'

const count = ref(0)
let asked = 0
// the latest cart read and the token it was asked with; `keep`: its answer waits for the cart tab's show
let reading: { token: string; answer: Promise<Accepted<'cartList'> | undefined>; keep: boolean } | null = null

/**
 * Reads the cart. `share`: the latest read for the same buyer answers this one too while on its
 * way, or after it when it was kept for the cart tab, so the count and the tab's show ask once.
 * A read after a change (a delete, a pull-down, a recount) never shares: a read sent before it
 * may miss the change. `load` false: no loading overlay.
 */
export function readCart({ share = false, load = true, keep = false } = {}): Promise<Accepted<'cartList'> | undefined> {
  const token = getToken()
  if (share && reading && reading.token === token) {
    const { answer } = reading
    // a kept answer is taken once: the next show asks again
    if (reading.keep) reading = null
    return answer
  }
  const mine = { token, answer: call('cartList', {}, { load }), keep }
  reading = mine
  void mine.answer.finally(() => {
    if (reading === mine && !mine.keep) reading = null
  })
  return mine.answer
}

/**
 * Counts the cart again; a refused or failed answer keeps the last count, signed out there is none.
 * `forCartTab`: the cart tab is on top and about to show (launch, return to the foreground): its
 * show takes this answer, however late its code arrives, instead of asking again.
 */
export async function refreshCartCount(forCartTab = false): Promise<void> {
  const ask = ++asked
  if (!getToken()) {
    count.value = 0
    removeTabBarBadge(CART_TAB)
    return
  }
  // a count in the background (launch, return to the foreground) masks no screen
  const res = await readCart({ load: false, keep: forCartTab })
  // an older count that arrives late never overwrites a newer one
  if (!res || ask !== asked) return
  show(res.data?.list)
}

function show(list: unknown): void {
  count.value = Array.isArray(list) ? list.length : 0
  if (count.value) setTabBarBadge(CART_TAB, String(count.value))
  else removeTabBarBadge(CART_TAB)
}

/** The count from a cart list already in hand (the cart tab's own load): no second request. */
export function countCartFrom(list: unknown): void {
  // a recount still on its way is older than this list
  asked++
  show(list)
}

/** The shared count and the recount. */
export function useCartCount() {
  return { count, refresh: refreshCartCount }
}

/** For the shell: every recount request, for as long as the app runs. */
export function listenForCartRecount(): () => void {
  return onEvent(AppEvent.cartNumRefresh, () => void refreshCartCount())
}
