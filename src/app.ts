// The App module: what happens at launch and on every return to the foreground.
import { onAppHide, onAppShow, startAppLifecycle } from '@/platform/lifecycle'
import { configureRoutes, nav, notifyAppVisibility, onNavChange, openParsed, reLaunch, switchTab, topEntry } from '@/platform/navigator'
import { whenQuiet } from '@/platform/idle'
import { preloadLoadingOverlay } from '@/platform/loadingOverlay'
import { bindBrowserHistory, readAddress } from '@/platform/history'
import { getStorage } from '@/platform/storage'
import { startVersionRead } from '@/config/requestConfig'
import { StorageKey } from '@/state/keys'
import { keepPendingScreen } from '@/state/launch'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/navigation/pages'
import { pageTable } from '@/pageTable'
import { TABS } from '@/navigation/tabs'
import { opensOnHome } from '@/navigation/firstScreen'
import { Routes } from '@/navigation/routes'
import { listenForCartRecount, refreshCartCount } from '@/composables/useCartCount'
import { readParams } from '@/navigation/ops'
import type { Query } from '@/platform/url'
import type { Id } from '@/components/skuPicker'

/** The screen an address opens above the home tab ("#/pages/shop/goodDe?..."), if any. */
function linkedScreen(hash: string): ReturnType<typeof readAddress> {
  return opensOnHome(hash, true) ? null : readAddress(hash)
}

/** Opens the first screen: an address like "#/pages/shop/goodDe?..." lands above the home tab once consent is given. */
export function openFirstScreen(hash: string): void {
  const target = linkedScreen(hash)
  if (getStorage(StorageKey.isAgree) !== true) {
    // the consent panel first; the linked screen opens once the person has agreed
    keepPendingScreen(target)
    return void reLaunch(ENTRY_ROUTE)
  }
  // consent stored: straight to the home tab, so the consent screen's code is never fetched
  switchTab(HOME_ROUTE)
  if (!target) return
  // the decoded query as it is: joined back into a text, an "&" inside a value would split it
  openParsed(target.route, target.query)
  // its first read goes out now, not once its code has come and run
  FIRST_READS[target.route]?.(target.query).catch(() => {})
}

/**
 * The first read of the screens buyers open by their address, sent at launch while the
 * screen's code is still on its way and being run; the screen's own read takes the answer
 * (config/ahead.ts). The modules are the screen's own, which index.html has preloaded. The
 * cart tab needs none: its first show takes the launch's count of the cart.
 */
const FIRST_READS: Readonly<Record<string, ((query: Query) => Promise<unknown>) | undefined>> = {
  [Routes.shopGoodDe]: async (q) => (await import('@/components/catalogue/productRead')).readProduct(readParams<{ id: Id }>(q).id ?? '', true),
  [Routes.myOrders]: async (q) => (await import('@/components/orders/orderRead')).readFirstOrders(q.type),
}

// The screens most often opened next from each one: their code is fetched while the
// browser is idle, so the tap finds it in place.
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  [Routes.tabbarIndex]: [Routes.shopGoodDe, Routes.searchSearch, Routes.tabbarShop, Routes.tabbarCar, Routes.tabbarMy],
  [Routes.searchSearch]: [Routes.searchSearchItem],
  [Routes.searchSearchItem]: [Routes.shopGoodDe],
  [Routes.tabbarShop]: [Routes.shopGoodDe],
  [Routes.shopGoodDe]: [Routes.shopOrder],
  [Routes.tabbarCar]: [Routes.shopOrder],
  [Routes.shopOrder]: [Routes.shopPay],
  [Routes.tabbarMy]: [Routes.myOrders],
  [Routes.myOrders]: [Routes.myOrderDe],
}

const fetched = new Set<string>()

/** Loads the code of the screens likely to follow `route` (each once; a failure is left to the tap). */
export function prefetchNextScreens(route: string): void {
  for (const next of LIKELY_NEXT[route] ?? []) {
    const config = nav.routes.get(next)
    if (!config || fetched.has(next)) continue
    fetched.add(next)
    config.component().catch(() => fetched.delete(next))
  }
}

/**
 * The service worker and its precache (the shell, every screen's code, our artwork) wait
 * for a quiet, idle page: on a first visit they would compete with the first screen.
 */
function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  // a first visit: the worker takes over a page whose pictures it has not seen
  if (!navigator.serviceWorker.controller) navigator.serviceWorker.addEventListener('controllerchange', keepShownPictures, { once: true })
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {})
}

const PICTURE = /\.(png|jpe?g|webp|gif|svg|avif)$/i

/**
 * Asks again, through the worker, for the pictures of this origin shown so far, so that
 * its picture cache holds them for a visit without network. The browser's cache answers
 * (`force-cache`): nothing is downloaded twice.
 */
function keepShownPictures(): void {
  const shown = new Set<string>()
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.initiatorType !== 'img' && e.initiatorType !== 'css') continue
    const url = new URL(e.name)
    if (url.origin === location.origin && PICTURE.test(url.pathname)) shown.add(url.href)
  }
  for (const url of shown) fetch(url, { cache: 'force-cache' }).catch(() => {})
}

export function launch(): void {
  configureRoutes(
    pageTable,
    TABS.map((t) => t.route),
  )
  listenForCartRecount()
  onAppShow(() => {
    void refreshCartCount(topEntry()?.route === Routes.tabbarCar)
    notifyAppVisibility(true)
  })
  onAppHide(() => notifyAppVisibility(false))
  startVersionRead()
  openFirstScreen(location.hash)
  bindBrowserHistory()
  startAppLifecycle()
  const prefetchForTop = () => {
    const route = topEntry()?.route
    if (route && LIKELY_NEXT[route]) whenQuiet(() => prefetchNextScreens(route))
  }
  onNavChange(prefetchForTop)
  prefetchForTop()
  whenQuiet(() => {
    registerServiceWorker()
    preloadLoadingOverlay()
  })
}
