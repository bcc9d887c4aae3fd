// A phone's page stack in the browser: tab screens kept alive, a stack of pushed
// screens above the current tab, and the five moves (push, redirect, switch tab,
// relaunch, back by n). Screens below the top stay mounted, so they keep their state
// and still hear app-wide events. The overlays and the back key are `overlays.ts`, the
// address bar's mirror of the top screen `history.ts`, the address codec `url.ts`.
import { markRaw, reactive, type Component, type Ref } from 'vue'
import { parseUrl, type Query } from './url'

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

export interface PageHooks {
  opened: ((q: Query) => void)[]
  shown: (() => void)[]
  hidden: (() => void)[]
  pulledDown: (() => void)[]
  scrolledToEnd: (() => void)[]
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

export function configureRoutes(routes: RouteConfig[], tabOrder: string[]): void {
  nav.routes = markRaw(new Map(routes.map((r) => [r.route, r])))
  nav.tabOrder = tabOrder
}

/** The one builder of a page entry. */
function newEntry(config: RouteConfig, query: Query): PageEntry {
  return {
    id: nextId++,
    route: config.route,
    query,
    config: markRaw(config),
    title: config.title,
    refreshing: false,
    mounted: false,
    hooks: markRaw({ opened: [], shown: [], hidden: [], pulledDown: [], scrolledToEnd: [], back: [] }),
    fields: markRaw({}),
  }
}

function entryFor(route: string, query: Query): PageEntry | null {
  const config = nav.routes.get(route)
  return config ? newEntry(config, query) : null
}

/** A mounted entry outside the stack, for a screen drawn on its own (tests); an unknown route gets an empty config. */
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
  return reactive({ ...newEntry(config, query), mounted: true }) as PageEntry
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

// Who follows the stack's moves (the address bar's mirror).
const followers = new Set<() => void>()

export function onNavChange(fn: () => void): void {
  followers.add(fn)
}

/** Tells the followers that what shows on top (or whether the app ended) may have changed. */
export function navChanged(): void {
  followers.forEach((f) => f())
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
  navChanged()
}

function isAlive(e: PageEntry): boolean {
  return nav.stack.some((s) => s.id === e.id) || nav.tabs.some((t) => t.id === e.id)
}

const parse = (url: string) => parseUrl(url, topEntry()?.route ?? null)

/** A second tap on the same control while its screen slides in pushes it once. */
const REPEAT_MS = 700
let lastPush: { id: number; key: string; at: number } | null = null

export function navigateTo(url: string): boolean {
  const { route, query } = parse(url)
  if (nav.routes.get(route)?.tab) return switchTab(route)
  const key = `${route}?${JSON.stringify(query)}`
  const now = Date.now()
  if (lastPush && lastPush.id === topEntry()?.id && lastPush.key === key && now - lastPush.at < REPEAT_MS) return false
  const entry = entryFor(route, query)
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
  const entry = entryFor(route, query)
  if (!entry) return false
  move(() => nav.stack.push(entry))
  return true
}

export function redirectTo(url: string): boolean {
  const { route, query } = parse(url)
  if (nav.routes.get(route)?.tab) return switchTab(route)
  const entry = entryFor(route, query)
  if (!entry) return false
  move(() => {
    if (nav.stack.length) nav.stack.splice(nav.stack.length - 1, 1, entry)
    else nav.stack.push(entry)
  })
  return true
}

export function switchTab(url: string): boolean {
  const { route } = parse(url)
  const config = nav.routes.get(route)
  if (!config?.tab) return false
  move(() => {
    nav.stack.splice(0)
    if (!nav.tabs.some((t) => t.route === route)) nav.tabs.push(newEntry(config, {}))
    nav.currentTab = route
  })
  return true
}

export function reLaunch(url: string): boolean {
  const { route, query } = parse(url)
  const config = nav.routes.get(route)
  if (!config) return false
  move(() => {
    nav.stack.splice(0)
    nav.tabs.splice(0)
    nav.currentTab = null
    if (config.tab) {
      nav.tabs.push(newEntry(config, query))
      nav.currentTab = route
    } else nav.stack.push(newEntry(config, query))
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

export function quitApp(): void {
  nav.ended = true
  navChanged()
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

const resets: (() => void)[] = []

/** A module that keeps navigation state of its own clears it with the stack's reset. */
export function onNavReset(fn: () => void): void {
  resets.push(fn)
}

export function resetNavigatorForTests(): void {
  lastPush = null
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.currentTab = null
  nav.ended = false
  resets.forEach((f) => f())
}
