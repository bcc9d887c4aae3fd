// The address bar mirrors the top screen, and the browser's back button is one step back.
import { canGoBack, nav, onNavChange, onNavReset, openParsed, topEntry, type PageEntry } from './navigator'
import { closeOverlay, userBack } from './overlays'
import { parseUrl, type Query } from './url'

// One-time secrets a screen is handed (the login token, the ticket of a refused external
// sign-in): the screen keeps them in its query in memory, the address bar and the browser's
// history never hold them.
const SECRET = new Set(['token', 'ticket'])

/** A query value as the address bar may show it: secret members of a JSON value are left out. */
function withoutToken(value: string): string {
  const c = value.trimStart()[0]
  if (c !== '{' && c !== '[') return value
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return value
  }
  const strip = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(strip)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).filter(([k]) => !SECRET.has(k)).map(([k, x]) => [k, strip(x)]))
        : v
  return JSON.stringify(strip(parsed))
}

/** "#/route?k=v" of the top screen; a secret never shows, the screen keeps it in memory. */
export function addressOf(entry: PageEntry | null): string {
  if (!entry) return '#/'
  const parts = Object.entries(entry.query)
    .filter(([k]) => !SECRET.has(k))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(withoutToken(v))}`)
  return `#/${entry.route}${parts.length ? `?${parts.join('&')}` : ''}`
}

/** The screen an address like "#/pages/shop/goodDe?params=..." asks for; never throws. */
export function readAddress(hash: string): { route: string; query: Query } | null {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return null
  const target = parseUrl(text)
  return nav.routes.has(target.route) ? target : null
}

// The browser keeps at most two entries of ours: the base and, while there is a
// screen to go back to, one "armed" entry above it. The browser's back button pops
// the armed entry, which we turn into one step back on the page stack.
let armed = false
let dropping = false
let historyBound = false
// WebKit's back skips an entry a page added before the buyer touched it, so the armed
// entry waits for the first gesture; until then the base shows the top screen.
let gestured = false
onNavReset(() => (armed = dropping = false))

function syncAddress(): void {
  if (!historyBound || typeof window === 'undefined') return
  const addr = addressOf(nav.ended ? null : topEntry())
  if (dropping) return
  if (canGoBack() && !nav.ended) {
    if (!armed && !gestured) history.replaceState({ shop: 'base' }, '', addr)
    else if (armed) history.replaceState({ shop: 'top' }, '', addr)
    else {
      history.pushState({ shop: 'top' }, '', addr)
      armed = true
    }
  } else if (armed) {
    dropping = true
    armed = false
    history.back()
  } else history.replaceState({ shop: 'base' }, '', addr)
}

function onPopState(e: PopStateEvent): void {
  if (dropping) {
    dropping = false
    syncAddress()
    return
  }
  const state = (e.state as { shop?: string } | null)?.shop
  if (state === undefined) {
    // an address typed or followed while the app runs: open that screen on top
    armed = true
    const target = readAddress(location.hash)
    if (!target) return syncAddress()
    openParsed(target.route, target.query)
    return syncAddress()
  }
  // the browser's back button
  armed = state === 'top'
  userBack()
  syncAddress()
}

const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const

/** Whether the event gives the page a user gesture, as the browser counts them. */
function activates(e: Event): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation
  if (activation) return activation.isActive
  // without the API: the events that grant one, a touch's pointer only when it ends
  if (e.type === 'keydown') return (e as KeyboardEvent).key !== 'Escape'
  if (e.type === 'pointerdown') return (e as PointerEvent).pointerType === 'mouse'
  return true
}

function onGesture(e: Event): void {
  if (gestured || !activates(e)) return
  gestured = true
  for (const type of GESTURES) window.removeEventListener(type, onGesture, true)
  if (armed || dropping || !canGoBack() || nav.ended) return
  // the page's entry steps down to the bottom screen; the armed one above shows the top
  history.replaceState({ shop: 'base' }, '', addressOf(bottomEntry()))
  syncAddress()
}

const bottomEntry = () => nav.tabs.find((t) => t.route === nav.currentTab) ?? nav.stack[0] ?? null

export function bindBrowserHistory(): void {
  if (historyBound) return
  historyBound = true
  onNavChange(syncAddress)
  window.addEventListener('popstate', onPopState)
  // from a keyboard, Escape closes a sheet or dialog as the back key does (never a screen)
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && closeOverlay()) e.preventDefault()
  })
  // The page's first entry becomes our base. After a deep link it shows the opened screen
  // until the first gesture, which puts the bottom screen beneath it: back then steps down
  // to the home tab instead of leaving (before any gesture back leaves, as from any site).
  for (const type of GESTURES) window.addEventListener(type, onGesture, { capture: true, passive: true })
  history.replaceState({ shop: 'base' }, '', addressOf(bottomEntry()))
  syncAddress()
}
