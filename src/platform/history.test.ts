/*
 * Drives the navigator and the address bar binding together against the page's history object,
 * dispatching popstate and gesture events by hand. The first group shares one copy of both
 * modules, so only its first bindBrowserHistory call binds and the later ones return at once. The
 * second group imports new copies for each test, because the binding and the first gesture each
 * happen once per module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRoutes, nav, navigateTo, resetNavigatorForTests, switchTab, topEntry, type RouteConfig } from './navigator'
import { bindBrowserHistory, readAddress } from './history'

const route = (r: string, tab = false): RouteConfig => ({ route: r, title: r, ownTopBar: true, pullDown: false, tab, quit: tab, component: async () => ({}) })
/**
 * Holds only screens above the tabs; with a tab on top it is empty.
 */
const routesOf = () => nav.stack.map((e) => e.route)

beforeEach(() => {
  resetNavigatorForTests()
  configureRoutes([route('t/home', true), route('t/cart', true), route('p/a'), route('p/b'), route('p/c')], ['t/home', 't/cart'])
})

describe('address bar', () => {
  it('a typed address with a bare % inside its JSON keeps its query', () => {
    // as the browser writes #/p/a?params={"keywords":"100%"}: quotes as %22, the % as it is
    expect(readAddress('#/p/a?params={%22keywords%22:%22100%%22}')).toEqual({ route: 'p/a', query: { params: '{"keywords":"100%"}' } })
  })

  it('mirrors the top screen and turns the browser back button into one step back', async () => {
    switchTab('t/home')
    bindBrowserHistory()
    expect(location.hash).toBe('#/t/home')
    // The & and # sit inside the JSON value and must come back intact, while token is a query key
    // of its own and is dropped by name.
    navigateTo('p/a?params={"kw":"胶 & #1"}&token=abc')
    expect(decodeURIComponent(location.hash)).toBe('#/p/a?params={"kw":"胶 & #1"}')
    expect(location.hash).not.toContain('abc')
    expect(readAddress(location.hash)).toEqual({ route: 'p/a', query: { params: '{"kw":"胶 & #1"}' } })
    navigateTo('p/b')
    // Stands in for the back button: a state of "base" means the entry above was popped, so p/b is
    // closed and the address rewritten for p/a.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { shop: 'base' } }))
    expect(routesOf()).toEqual(['p/a'])
    expect(location.hash.startsWith('#/p/a')).toBe(true)
  })

  it('a one-time ticket handed to a screen stays in memory, never in the address or the history', () => {
    switchTab('t/home')
    bindBrowserHistory()
    const pushed: string[] = []
    // The real functions are bound before the spies replace them, so each write is recorded and
    // still takes effect without calling itself.
    const push = history.pushState.bind(history)
    const replace = history.replaceState.bind(history)
    vi.spyOn(history, 'pushState').mockImplementation((s, t, url) => (pushed.push(String(url)), push(s, t, url)))
    vi.spyOn(history, 'replaceState').mockImplementation((s, t, url) => (pushed.push(String(url)), replace(s, t, url)))
    try {
      navigateTo('p/a?openid=oid_9&platform=wechat&ticket=tk-1')
      // The first address has the ticket as a query key, this one inside a JSON value; they are
      // removed by different steps.
      navigateTo('p/b?params={"openid":"oid_9","ticket":"tk-1"}')
    } finally {
      vi.restoreAllMocks()
    }
    expect(routesOf()).toEqual(['p/a', 'p/b'])
    expect(nav.stack[0].query).toEqual({ openid: 'oid_9', platform: 'wechat', ticket: 'tk-1' })
    // Without this, the next check would also pass if nothing had been recorded.
    expect(pushed.length).toBeGreaterThan(0)
    expect(pushed.filter((u) => decodeURIComponent(u).includes('tk-1'))).toEqual([])
    expect(decodeURIComponent(pushed.at(-1)!)).toBe('#/p/b?params={"openid":"oid_9"}')
  })

  it('an address typed while the app runs opens that screen instead of ending the app', () => {
    switchTab('t/home')
    bindBrowserHistory()
    // A typed address creates an entry without our state, which is how onPopState tells it from a
    // back step.
    history.pushState(null, '', '#/p/c?x=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(nav.ended).toBe(false)
    expect(topEntry()).toMatchObject({ route: 'p/c', query: { x: '1' } })
    history.pushState(null, '', '#/t/cart')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(nav.currentTab).toBe('t/cart')
    expect(routesOf()).toEqual([])
  })
})

describe('a screen opened by its address', () => {
  // a module of its own: the history binds once per page
  async function deepLinked() {
    vi.resetModules()
    const n = await import('./navigator')
    const h = await import('./history')
    n.resetNavigatorForTests()
    n.configureRoutes([route('t/home', true), route('p/a'), route('p/b')], ['t/home'])
    n.switchTab('t/home')
    n.navigateTo('p/a?params={"id":1}')
    const calls: string[] = []
    const push = history.pushState.bind(history)
    const replace = history.replaceState.bind(history)
    vi.spyOn(history, 'pushState').mockImplementation((st, t, url) => (calls.push(`push ${(st as { shop: string }).shop} ${decodeURIComponent(String(url))}`), push(st, t, url)))
    vi.spyOn(history, 'replaceState').mockImplementation((st, t, url) => (calls.push(`replace ${(st as { shop: string }).shop} ${decodeURIComponent(String(url))}`), replace(st, t, url)))
    h.bindBrowserHistory()
    return { n, calls, last: () => calls.at(-1) }
  }

  afterEach(() => vi.restoreAllMocks())

  it('adds no entry before a gesture: back leaves as from any site, and the address shows the screen', async () => {
    const t = await deepLinked()
    expect(t.calls.filter((c) => c.startsWith('push'))).toEqual([])
    expect(t.last()).toBe('replace base #/p/a?params={"id":1}')
    // a touch that has only begun grants no gesture; Escape neither
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(t.calls.filter((c) => c.startsWith('push'))).toEqual([])
    // (each binding listens on the one window: this one ends with its gesture)
    window.dispatchEvent(new Event('touchend'))
    expect(t.last()).toBe('push top #/p/a?params={"id":1}')
  })

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('touchend'))],
    ['a finger lifted', () => window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'touch' }))],
    ['a mouse button', () => window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse' }))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('%s puts the home tab beneath the screen, once', async (_n, gesture) => {
    // Binding has already written twice, so only calls after this count matter. The second gesture
    // must add nothing, since the first one removes the listeners.
    const t = await deepLinked()
    const before = t.calls.length
    gesture()
    gesture()
    expect(t.calls.slice(before)).toEqual(['replace base #/t/home', 'push top #/p/a?params={"id":1}'])
    // back from there is one step down the stack
    window.dispatchEvent(new PopStateEvent('popstate', { state: { shop: 'base' } }))
    expect(t.n.nav.stack).toEqual([])
    expect(t.n.nav.currentTab).toBe('t/home')
  })

  it('where the browser tells whether a gesture is on, its word decides', async () => {
    const t = await deepLinked()
    const activation = { isActive: false }
    // The flag is read at each event, so stubbing after binding works. Once it exists the event
    // type is ignored: touchend is refused while inactive, and a touch pointerdown, otherwise not
    // counted, is accepted when active.
    vi.stubGlobal('navigator', { ...navigator, userActivation: activation })
    try {
      window.dispatchEvent(new Event('touchend'))
      expect(t.calls.filter((c) => c.startsWith('push'))).toEqual([])
      activation.isActive = true
      window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }))
      expect(t.last()).toBe('push top #/p/a?params={"id":1}')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
