// The App module: what happens at launch and on every return to the foreground.
import { onAppHide, onAppShow, startAppLifecycle } from '@/platform/lifecycle'
import { configureRoutes, notifyAppVisibility, openParsed, reLaunch, switchTab } from '@/platform/navigator'
import { bindBrowserHistory, readAddress } from '@/platform/history'
import { getStorage } from '@/platform/storage'
import { startVersionRead } from '@/config/requestConfig'
import { StorageKey } from '@/state/keys'
import { keepPendingScreen } from '@/state/launch'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/navigation/pages'
import { pageTable } from '@/pageTable'
import { TABS } from '@/navigation/tabs'
import { listenForCartRecount, refreshCartCount } from '@/composables/useCartCount'

/** Opens the first screen: an address like "#/pages/shop/goodDe?..." lands above the home tab once consent is given. */
export function openFirstScreen(hash: string): void {
  const found = readAddress(hash)
  const target = found && found.route !== ENTRY_ROUTE ? found : null
  if (getStorage(StorageKey.isAgree) !== true) {
    // the consent panel first; the linked screen opens once the person has agreed
    keepPendingScreen(target)
    return void reLaunch(ENTRY_ROUTE)
  }
  // consent stored: straight to the home tab, so the consent screen's code is never fetched
  switchTab(HOME_ROUTE)
  // the decoded query as it is: joined back into a text, an "&" inside a value would split it
  if (target) openParsed(target.route, target.query)
}

export function launch(): void {
  configureRoutes(
    pageTable,
    TABS.map((t) => t.route),
  )
  listenForCartRecount()
  onAppShow(() => {
    void refreshCartCount()
    notifyAppVisibility(true)
  })
  onAppHide(() => notifyAppVisibility(false))
  startVersionRead()
  openFirstScreen(location.hash)
  bindBrowserHistory()
  startAppLifecycle()
}
