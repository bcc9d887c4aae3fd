// A phone's page stack in the browser: tab screens kept alive, a stack of pushed
// screens above the current tab, and the five moves (push, redirect, switch tab,
// relaunch, back by n). Screens below the top stay mounted, so they keep their state
// and still hear app-wide events. The top screen is mirrored in the address bar.
import { markRaw, reactive, type Component, type Ref } from 'vue'

export interface RouteConfig {
  /** route path without a leading "/", e.g. "pages/shop/goodDe" */
  route: string
  title: string
  ownTopBar: boolean
  pullDown: boolean
  tab: boolean
  quit: boolean
  component: () => Promise<Component>
}

export type Query = Record<string, string>

export interface PageHooks {
  opened: ((q: Query) => void)[]
  shown: (() => void)[]
  hidden: (() => void)[]
  pulledDown: (() => void)[]
  scrolledToEnd: (() => void)[]
  scrolled: ((top: number) => void)[]
  /** a hook returning true takes the back action over */
  back: (() => boolean | void)[]
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  config: RouteConfig
  /** title bar text; a screen may change it at run time */
  title: string
  refreshing: boolean
  mounted: boolean
  hooks: PageHooks
  /** fields the screen lets the screen above it write (selection hand-back) */
  fields: Record<string, Ref<unknown>>
}

interface NavState {
  routes: Map<string, RouteConfig>
  tabOrder: string[]
  tabs: PageEntry[]
  currentTab: string | null
  stack: PageEntry[]
  ended: boolean
}

export const nav = reactive<NavState>({
  routes: new Map(),
  tabOrder: [],
  tabs: [],
  currentTab: null,
  stack: [],
  ended: false,
})

let nextId = 1

function emptyHooks(): PageHooks {
  return markRaw({ opened: [], shown: [], hidden: [], pulledDown: [], scrolledToEnd: [], scrolled: [], back: [] })
}

export function configureRoutes(routes: RouteConfig[], tabOrder: string[]): void {
  nav.routes = markRaw(new Map(routes.map((r) => [r.route, r])))
  nav.tabOrder = tabOrder
}

/** "/pages/a/b" and "pages/a/b" are one route; "./c" and "../x/c" are taken from the top screen's folder. */
export function normalizeRoute(route: string, from: string | null = topEntry()?.route ?? null): string {
  if (from && (route.startsWith('./') || route.startsWith('../'))) {
    const parts = from.split('/').slice(0, -1)
    for (const seg of route.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    return parts.join('/')
  }
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Length of the JSON value starting at text[start], or -1 when it is not balanced. */
function jsonLength(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i - start + 1
    }
  }
  return -1
}

/** A query value as the sender gives it: objects travel as one JSON text. */
export type QueryValue = string | number | boolean | null | undefined | object

/** Decodes a query part; a stray "%" (an address typed by hand) leaves the text as it is. */
function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "route?k=v&…" with every value encoded, so `&`, `#`, `%`, `?`, quotes and emoji arrive unchanged. */
export function buildUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/**
 * Splits "route?a=1&params={...}" into the route and its decoded query. Values are
 * normally encoded (`buildUrl`); a JSON value written out by hand is still taken whole
 * up to its closing bracket, so `&` or `?` inside its texts stay part of it.
 */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q))
  const query: Query = {}
  if (q < 0) return { route, query }
  const text = url.slice(q + 1)
  let i = 0
  while (i < text.length) {
    const eq = text.indexOf('=', i)
    const amp = text.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      const end = amp < 0 ? text.length : amp
      if (end > i) query[decodePart(text.slice(i, end))] = ''
      i = end + 1
      continue
    }
    const key = decodePart(text.slice(i, eq))
    const v = eq + 1
    let end: number
    const n = text[v] === '{' || text[v] === '[' ? jsonLength(text, v) : -1
    if (n > 0 && (v + n === text.length || text[v + n] === '&')) end = v + n
    else {
      const next = text.indexOf('&', v)
      end = next < 0 ? text.length : next
    }
    const raw = text.slice(v, end)
    // a raw JSON text may hold a literal "%": only decode what is not already JSON; the
    // browser itself writes the quotes of a typed {"id":1} as %22, which is decoded
    query[key] = n > 0 && end === v + n && isJson(raw) ? raw : decodePart(raw)
    i = end + 1
  }
  return { route, query }
}

function makeEntry(route: string, query: Query): PageEntry | null {
  const config = nav.routes.get(route)
  if (!config) return null
  return {
    id: nextId++,
    route,
    query,
    config: markRaw(config),
    title: config.title,
    refreshing: false,
    mounted: false,
    hooks: emptyHooks(),
    fields: markRaw({}),
  }
}

// The element each screen is drawn in: dialogs and sheets render inside it, so they
// hide with their screen.
const layers = new Map<number, HTMLElement>()

export function setPageLayer(id: number, el: HTMLElement | null): void {
  if (el) layers.set(id, el)
  else layers.delete(id)
}

/** The element of `entry` (the top screen by default); null before it is drawn. */
export function pageLayer(entry: PageEntry | null = topEntry()): HTMLElement | null {
  return entry ? (layers.get(entry.id) ?? null) : null
}

export function topEntry(): PageEntry | null {
  if (nav.stack.length) return nav.stack[nav.stack.length - 1]
  return nav.tabs.find((t) => t.route === nav.currentTab) ?? null
}

/** The screen directly below the top one. */
export function entryBelow(entry: PageEntry | null = topEntry()): PageEntry | null {
  if (!entry) return null
  const i = nav.stack.findIndex((e) => e.id === entry.id)
  if (i > 0) return nav.stack[i - 1]
  if (i === 0) return nav.tabs.find((t) => t.route === nav.currentTab) ?? null
  return null
}

export function canGoBack(): boolean {
  return nav.stack.length > 1 || (nav.stack.length === 1 && nav.currentTab !== null)
}

/** Runs a move and fires hidden/shown on the screens whose visibility it changed. */
function move(change: () => void): void {
  const before = topEntry()
  change()
  const after = topEntry()
  if (before?.id !== after?.id) {
    if (before?.mounted && isAlive(before)) before.hooks.hidden.forEach((f) => f())
    if (after?.mounted) after.hooks.shown.forEach((f) => f())
  }
  syncAddress()
}

function isAlive(e: PageEntry): boolean {
  return nav.stack.some((s) => s.id === e.id) || nav.tabs.some((t) => t.id === e.id)
}

/** A second tap on the same control while its screen slides in pushes it once. */
const REPEAT_MS = 700
let lastPush: { id: number; key: string; at: number } | null = null

export function navigateTo(url: string): boolean {
  const { route, query } = parseUrl(url)
  if (nav.routes.get(route)?.tab) return switchTab(route)
  const key = `${route}?${JSON.stringify(query)}`
  const now = Date.now()
  if (lastPush && lastPush.id === topEntry()?.id && lastPush.key === key && now - lastPush.at < REPEAT_MS) return false
  const entry = makeEntry(route, query)
  if (!entry) {
    console.warn(`navigateTo: no screen "${route}"`)
    return false
  }
  move(() => nav.stack.push(entry))
  lastPush = { id: entry.id, key, at: now }
  return true
}

/** Pushes a screen whose query is already split (an address read from the address bar). */
export function openParsed(route: string, query: Query): boolean {
  if (nav.routes.get(route)?.tab) return switchTab(route)
  const entry = makeEntry(route, query)
  if (!entry) return false
  move(() => nav.stack.push(entry))
  return true
}

export function redirectTo(url: string): boolean {
  const { route, query } = parseUrl(url)
  if (nav.routes.get(route)?.tab) return switchTab(route)
  const entry = makeEntry(route, query)
  if (!entry) return false
  move(() => {
    if (nav.stack.length) nav.stack.splice(nav.stack.length - 1, 1, entry)
    else nav.stack.push(entry)
  })
  return true
}

export function switchTab(url: string): boolean {
  const { route } = parseUrl(url)
  const config = nav.routes.get(route)
  if (!config?.tab) return false
  move(() => {
    nav.stack.splice(0)
    if (!nav.tabs.some((t) => t.route === route)) nav.tabs.push(makeEntry(route, {})!)
    nav.currentTab = route
  })
  return true
}

export function reLaunch(url: string): boolean {
  const { route, query } = parseUrl(url)
  const config = nav.routes.get(route)
  if (!config) return false
  move(() => {
    nav.stack.splice(0)
    nav.tabs.splice(0)
    nav.currentTab = null
    if (config.tab) {
      nav.tabs.push(makeEntry(route, query)!)
      nav.currentTab = route
    } else nav.stack.push(makeEntry(route, query)!)
  })
  return true
}

/** Goes back n screens; the bottom screen always stays. */
export function navigateBack(n = 1): void {
  move(() => {
    const keep = nav.currentTab === null ? 1 : 0
    const remove = Math.min(Math.max(1, Math.floor(n) || 1), nav.stack.length - keep)
    if (remove > 0) nav.stack.splice(nav.stack.length - remove, remove)
  })
}

// Open overlays (sheets, dialogs, picture preview), newest last: the back key closes
// the newest one of the top screen before it reaches the screen. An overlay left open on a
// screen below (a dialog whose link pushed a screen) waits until its screen is on top again.
interface OpenOverlay {
  owner: number | null
  close: () => void
}
const overlays: OpenOverlay[] = []

/** Registers an open overlay of `owner` (the top screen unless named); returns the call that forgets it once it closed by itself. */
export function pushOverlay(close: () => void, owner: number | null = topEntry()?.id ?? null): () => void {
  const overlay: OpenOverlay = { owner, close }
  overlays.push(overlay)
  return () => {
    const i = overlays.indexOf(overlay)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the newest open overlay of the top screen; false when it has none. */
export function closeOverlay(): boolean {
  const top = topEntry()?.id ?? null
  for (let i = overlays.length - 1; i >= 0; i--) {
    const { owner, close } = overlays[i]
    if (owner !== null && owner !== top) continue
    overlays.splice(i, 1)
    close()
    syncAddress()
    return true
  }
  return false
}

/** The back key or arrow of the person: an open overlay closes first; the screen may take it over; on a quit screen it leaves the app. */
export function userBack(): void {
  if (closeOverlay()) return
  const top = topEntry()
  if (top && top.hooks.back.some((f) => f() === true)) {
    syncAddress()
    return
  }
  if (!canGoBack()) quitApp()
  else navigateBack(1)
}

export function quitApp(): void {
  nav.ended = true
  syncAddress()
  try {
    window.close()
  } catch {
    /* a tab not opened by script cannot close itself: the end screen stays */
  }
}

/** The app came back to the foreground / went to the background: the top screen hears it too. */
export function notifyAppVisibility(visible: boolean): void {
  const top = topEntry()
  if (top?.mounted) (visible ? top.hooks.shown : top.hooks.hidden).forEach((f) => f())
}

// the app's own name as index.html gives it, read before any screen put its title in front
const appTitle = typeof document === 'undefined' ? '' : document.title

/** The browser's title for the screen on top: "设置 - Corvane商城". */
export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title && appTitle ? `${title} - ${appTitle}` : title || appTitle
}

export function setPageTitle(title: string, entry: PageEntry | null = topEntry()): void {
  if (entry) entry.title = title
}

export function stopPullDownRefresh(entry: PageEntry | null = topEntry()): void {
  if (entry) entry.refreshing = false
}

// ---- address bar -------------------------------------------------------------

/** A query value as the address bar may show it: `token` members of a JSON value are left out. */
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
        ? Object.fromEntries(Object.entries(v).filter(([k]) => k !== 'token').map(([k, x]) => [k, strip(x)]))
        : v
  return JSON.stringify(strip(parsed))
}

/** "#/route?k=v" of the top screen; a login token never shows, the screen keeps it in memory. */
export function addressOf(entry: PageEntry | null): string {
  if (!entry) return '#/'
  const parts = Object.entries(entry.query)
    .filter(([k]) => k !== 'token')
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

function syncAddress(): void {
  if (!historyBound || typeof window === 'undefined') return
  const addr = addressOf(nav.ended ? null : topEntry())
  if (dropping) return
  if (canGoBack() && !nav.ended) {
    if (armed) history.replaceState({ shop: 'top' }, '', addr)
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

export function bindBrowserHistory(): void {
  if (historyBound) return
  historyBound = true
  window.addEventListener('popstate', onPopState)
  // from a keyboard, Escape closes a sheet or dialog as the back key does (never a screen)
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && closeOverlay()) e.preventDefault()
  })
  // The page's first entry becomes our base, showing the bottom screen: after a deep link
  // the browser's back then steps down to the home tab instead of reading as a new address.
  const bottom = nav.tabs.find((t) => t.route === nav.currentTab) ?? nav.stack[0] ?? null
  history.replaceState({ shop: 'base' }, '', addressOf(bottom))
  syncAddress()
}

export function resetNavigatorForTests(): void {
  lastPush = null
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.currentTab = null
  nav.ended = false
  overlays.splice(0)
  armed = dropping = false
}

export function createPageEntry(route: string, query: Query = {}): PageEntry {
  const config = nav.routes.get(route) ?? {
    route,
    title: '',
    ownTopBar: false,
    pullDown: false,
    tab: false,
    quit: false,
    component: async () => ({}),
  }
  return reactive({
    id: nextId++,
    route,
    query,
    config: markRaw(config),
    title: config.title,
    refreshing: false,
    mounted: true,
    hooks: emptyHooks(),
    fields: markRaw({}),
  }) as PageEntry
}
