// The App module: what happens at launch and on every return to the foreground, the
// cart badge, and the two app-wide fields of category preselection.
import { reactive } from 'vue'
import { on } from '@/platform/events'
import { onAppHide, onAppShow, startAppLifecycle } from '@/platform/lifecycle'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { bindBrowserHistory, configureRoutes, notifyAppVisibility, openParsed, readAddress, reLaunch, switchTab } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { $http, startVersionRead } from '@/config/requestConfig'
import { api } from '@/config/api'
import { getToken } from '@/state/user'
import { StorageKey } from '@/state/keys'
import { ENTRY_ROUTE, HOME_ROUTE, pageTable } from '@/navigation/pages'
import { CART_TAB, TABS } from '@/navigation/tabs'

/** Category preselection for the category tab, read and emptied by that tab. */
export const globalData = reactive({ top_cid: '' as string, sec_cid: '' as string })

export const CART_REFRESH = 'cartNumRefresh'

/** Counts cart lines (not pieces) into the badge of the cart tab. */
export async function cartNum(): Promise<void> {
  const token = getToken()
  if (!token) return
  try {
    const res = await $http.post<{ list?: unknown[] }>(api.cartList, { token })
    // eslint-disable-next-line eqeqeq
    if (!res || res.code != 1) return
    const list = Array.isArray(res.data?.list) ? res.data!.list! : []
    if (list.length) setTabBarBadge(CART_TAB, String(list.length))
    else removeTabBarBadge(CART_TAB)
  } catch {
    /* the badge keeps its last value */
  }
}

/** Opens the first screen: an address like "#/pages/shop/goodDe?..." lands above the home tab once consent is given. */
export function openFirstScreen(hash: string): void {
  const target = readAddress(hash)
  // consent stored: straight to the home tab, so the consent screen's code is never fetched
  if (getStorage(StorageKey.isAgree) !== true) return void reLaunch(ENTRY_ROUTE)
  switchTab(HOME_ROUTE)
  // the decoded query as it is: joined back into a text, an "&" inside a value would split it
  if (target && target.route !== ENTRY_ROUTE) openParsed(target.route, target.query)
}

export function launch(): void {
  configureRoutes(
    pageTable,
    TABS.map((t) => t.route),
  )
  on(CART_REFRESH, () => void cartNum())
  onAppShow(() => {
    void cartNum()
    notifyAppVisibility(true)
  })
  onAppHide(() => notifyAppVisibility(false))
  startVersionRead()
  openFirstScreen(location.hash)
  bindBrowserHistory()
  startAppLifecycle()
}
