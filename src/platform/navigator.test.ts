/*
 * Tests the navigator at two levels: moves checked directly on the `nav` state, and screens
 * mounted in PageStack, whose lifecycle calls are collected in `log`. State-only cases can assert
 * right after a move, while mounted ones flush promises first because screen components load
 * asynchronously. `nav` is shared by the whole module, so it is reset and given the standard
 * routes before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { configureRoutes, nav, navigateBack, navigateTo, redirectTo, reLaunch, resetNavigatorForTests, switchTab, topEntry, type RouteConfig } from './navigator'
import { pushOverlay, userBack } from './overlays'
import { exposeFields, onBackAction, onHidden, onOpened, onScrolledToEnd, onShown, writeToPrevious } from './page'
import PageStack from './PageStack.vue'
import { LONGEST_WAIT_MS } from './idle'

/**
 * Declaration merging adds a field name for the hand-back case. It affects type checking and
 * nothing at run time.
 */
declare module './page' {
  interface HandBackFields {
    testPick: unknown
  }
}

const log: string[] = []
const counters = new Map<string, number>()

function screen(name: string) {
  return async () =>
    defineComponent({
      setup() {
        // The count lives in setup, so a screen that was rebuilt would start again at 0. That is
        // how a kept state is told from a new one.
        const n = ref(0)
        onOpened((q) => log.push(`${name} opened ${JSON.stringify(q)}`))
        onShown(() => log.push(`${name} shown`))
        onHidden(() => log.push(`${name} hidden`))
        return () => h('button', { class: `btn-${name}`, onClick: () => counters.set(name, ++n.value) }, `${name}:${n.value}`)
      },
    })
}

/**
 * `extra` is spread last, so a case can supply its own component. The default screen is named
 * after the last path segment: "p/a" draws .btn-a and logs "a opened".
 */
const route = (r: string, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  route: r,
  title: r,
  ownTopBar: true,
  pullDown: false,
  tab: false,
  quit: false,
  component: screen(r.split('/').pop()!),
  ...extra,
})

const routes = [
  route('p/entry', { quit: true }),
  route('t/home', { tab: true, quit: true }),
  route('t/cart', { tab: true, quit: true }),
  route('p/a'),
  route('p/b'),
  route('p/c'),
]

/**
 * Lists pushed screens without the tab beneath them, so an empty list after switchTab means the
 * tab itself is on top.
 */
const routesOf = () => nav.stack.map((e) => e.route)

beforeEach(() => {
  resetNavigatorForTests()
  // The reset leaves the route table alone, so the standard one is put back here after cases that
  // add routes of their own.
  configureRoutes(routes, ['t/home', 't/cart'])
  log.length = 0
})

describe('moves', () => {
  it('push, redirect, back by n, switch tab closing pushes, relaunch', () => {
    switchTab('t/home')
    navigateTo('/p/a?x=1')
    navigateTo('p/b')
    // Redirect replaces the top screen, so [a, b] becomes [a, c]. The query is the new address's
    // own, here empty.
    redirectTo('p/c')
    expect(routesOf()).toEqual(['p/a', 'p/c'])
    expect(topEntry()?.query).toEqual({})
    navigateTo('p/b')
    navigateBack(2)
    expect(routesOf()).toEqual(['p/a'])
    // Going back too far is cut to what can be removed. With a current tab the whole stack may go,
    // so 9 removes the one screen left and uncovers home.
    navigateBack(9)
    expect(routesOf()).toEqual([])
    expect(topEntry()?.route).toBe('t/home')
    navigateTo('p/a')
    navigateTo('p/b')
    switchTab('t/cart')
    expect(routesOf()).toEqual([])
    expect(nav.tabs.map((t) => t.route)).toEqual(['t/home', 't/cart'])
    reLaunch('p/entry')
    expect(nav.tabs).toEqual([])
    expect(routesOf()).toEqual(['p/entry'])
    // Relaunching a screen that is not a tab leaves no current tab, so one screen must stay: of a
    // stack of 1, min(1, 1 - 1) = 0 are removed.
    navigateBack(1)
    expect(routesOf()).toEqual(['p/entry'])
  })

  it('a second push of the same address while it slides in is dropped; later, or another address, pushes', () => {
    // Fake timers also control Date.now, which navigateTo compares with its 700 ms repeat window.
    // Advancing 800 ms is enough to leave it.
    vi.useFakeTimers()
    try {
      switchTab('t/home')
      // The query is part of the compared key, so x=2 is a different address and is pushed at
      // once. The later repeat of x=2 makes the third entry.
      expect([navigateTo('p/a?x=1'), navigateTo('p/a?x=1'), navigateTo('p/a?x=2')]).toEqual([true, false, true])
      vi.advanceTimersByTime(800)
      navigateTo('p/a?x=2')
      expect(routesOf()).toEqual(['p/a', 'p/a', 'p/a'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the back key leaves the app on a quit screen and may be taken over', () => {
    reLaunch('p/entry')
    userBack()
    expect(nav.ended).toBe(true)
  })

  it('the back key closes an overlay of the top screen and leaves one open on a screen below for when it is on top again', () => {
    switchTab('t/home')
    navigateTo('p/a')
    const closed: string[] = []
    // Registered while a is on top, so it belongs to a. The first back removes b and must not
    // touch it, and the second closes it and keeps a.
    pushOverlay(() => closed.push('dialog of a'))
    navigateTo('p/b')
    userBack()
    expect([routesOf(), closed]).toEqual([['p/a'], []])
    userBack()
    expect([routesOf(), closed]).toEqual([['p/a'], ['dialog of a']])
  })

  it('resolves a relative route against the top screen', () => {
    switchTab('t/home')
    navigateTo('p/a')
    // "./b" from p/a stays in the same folder and gives p/b. "../p/c" from there climbs one folder
    // and gives p/c.
    navigateTo('./b?openid=x1')
    expect(topEntry()?.route).toBe('p/b')
    navigateTo('../p/c')
    expect(routesOf()).toEqual(['p/a', 'p/b', 'p/c'])
  })
})

describe('mounted stack', () => {
  it('screens below the top keep their state and hear shown/hidden; a back handler can keep the screen', async () => {
    let takeOver = true
    const guarded = route('p/guard', {
      component: async () =>
        defineComponent({
          setup() {
            // The handler reads `takeOver` at the moment of the back action, so the same mounted
            // screen first keeps itself and later lets go.
            onBackAction(() => takeOver)
            return () => h('p', 'guard')
          },
        }),
    })
    configureRoutes([...routes, guarded], ['t/home', 't/cart'])
    const w = mount(PageStack, { attachTo: document.body })
    switchTab('t/home')
    await flushPromises()
    await w.find('.btn-home').trigger('click')
    await w.find('.btn-home').trigger('click')
    navigateTo('p/a?id=7')
    await flushPromises()
    navigateTo('p/guard')
    await flushPromises()
    userBack()
    expect(routesOf()).toEqual(['p/a', 'p/guard'])
    takeOver = false
    userBack()
    navigateBack(1)
    await nextTick()
    expect(w.find('.btn-home').text()).toBe('home:2')
    // There is no second "a hidden": a screen removed by a move is no longer in the stack or tabs,
    // so its hidden hooks are not called. Home and a hear "hidden" when covered because they stay
    // alive.
    expect(log).toEqual(['home opened {}', 'home shown', 'home hidden', 'a opened {"id":"7"}', 'a shown', 'a hidden', 'a shown', 'home shown'])
    w.unmount()
  })
})

describe('scrolled to the end', () => {
  it('reports the end once per content size, again after new content or after leaving the end, and reads no sizes on a scroll', async () => {
    // the browser's observers, driven by hand: where the end mark is, and the content's size
    const seen: { near?: (near: boolean) => void; resized?: () => void } = {}
    class FakeIntersection {
      constructor(private cb: (e: { isIntersecting: boolean }[]) => void) {}
      /**
       * Observing just stores a trigger, so nothing is reported until a step fires it.
       */
      observe() {
        seen.near = (near) => this.cb([{ isIntersecting: near }])
      }
      disconnect() {}
    }
    class FakeResize {
      constructor(private cb: () => void) {}
      observe() {
        seen.resized = () => this.cb()
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeIntersection)
    vi.stubGlobal('ResizeObserver', FakeResize)
    let ends = 0
    const list = route('p/list', {
      component: async () =>
        defineComponent({
          setup() {
            onScrolledToEnd(() => ends++)
            return () => h('p', 'list')
          },
        }),
    })
    configureRoutes([...routes, list], ['t/home', 't/cart'])
    const w = mount(PageStack, { attachTo: document.body })
    switchTab('t/home')
    navigateTo('p/list')
    await flushPromises()
    const main = w.find('section[data-route="p/list"] main').element as HTMLElement
    expect(main.lastElementChild?.getAttribute('aria-hidden')).toBe('true')
    // Counts reads of scrollHeight, so the case can prove that the scroll handling never asks for
    // it.
    const sizes = vi.fn(() => 1000)
    Object.defineProperty(main, 'scrollHeight', { configurable: true, get: sizes })
    const scroll = () => main.dispatchEvent(new Event('scroll'))
    // Each row holds a description, an action and the running total of reports after it. The rows
    // build on each other and must keep their order: the total stays 1 on a repeated scroll and
    // reaches 2 only after a resize and another scroll.
    const steps: [string, () => void, number][] = [
      ['a short screen opens with its end in view: no scroll, no report', () => seen.near!(true), 0],
      ['a scroll there reports it', scroll, 1],
      ['still there: no second report', scroll, 1],
      ['a page arrived, the end still in view: armed again', () => seen.resized!(), 1],
      ['the next scroll reports', scroll, 2],
      ['a page pushed the end away', () => seen.near!(false), 2],
      ['one jump to the new end', () => (scroll(), seen.near!(true)), 3],
      ['away and back at the same end', () => (seen.near!(false), scroll(), seen.near!(true)), 4],
      ['the end coming into view without a scroll (rows removed) reports nothing', () => (seen.near!(false), seen.near!(true)), 4],
    ]
    for (const [what, step, expected] of steps) {
      step()
      expect(ends, what).toBe(expected)
    }
    expect(sizes).not.toHaveBeenCalled()
    w.unmount()
    vi.unstubAllGlobals()
  })
})

describe('selection hand-back', () => {
  it('the top screen writes a record into a field of the screen below it', async () => {
    // The ref is created outside the component so the test can read what the upper screen wrote.
    const picked = ref<unknown>(null)
    const lower = route('p/lower', {
      component: async () =>
        defineComponent({
          setup() {
            exposeFields({ testPick: picked })
            return () => h('p', 'lower')
          },
        }),
    })
    configureRoutes([...routes, lower], ['t/home', 't/cart'])
    const w = mount(PageStack, { attachTo: document.body })
    switchTab('t/home')
    navigateTo('p/lower')
    await flushPromises()
    navigateTo('p/a')
    await flushPromises()
    expect(writeToPrevious('testPick', { id: 9 })).toBe(true)
    expect(picked.value).toEqual({ id: 9 })
    // Now the screen below the top is a, which exposes no testPick. The write is refused even
    // though p/lower, further down, has that field.
    navigateTo('p/b')
    expect(writeToPrevious('testPick', { id: 1 })).toBe(false)
    w.unmount()
  })
})

describe('a screen opened by its address above the home tab', () => {
  it('is drawn and opened first; the tab beneath is built when the page is quiet, or at once when it comes to the top', async () => {
    vi.useFakeTimers()
    try {
      // The first pass waits out the longest delay with a still on top, the second goes back to
      // home at once. Both share one test, so each pass resets the navigator and the log itself.
      for (const uncover of [false, true]) {
        resetNavigatorForTests()
        configureRoutes(routes, ['t/home', 't/cart'])
        log.length = 0
        const w = mount(PageStack, { attachTo: document.body })
        switchTab('t/home')
        // Pushed before promises are flushed, so home is already covered when the stack first gets
        // to build its screens.
        navigateTo('p/a')
        await flushPromises()
        expect(w.find('.btn-a').exists()).toBe(true)
        expect(w.find('.btn-home').exists()).toBe(false)
        expect(log).toEqual(['a opened {}', 'a shown'])
        if (uncover) navigateBack()
        else await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS)
        await flushPromises()
        expect(w.find('.btn-home').exists()).toBe(true)
        // The slice drops a's two lines. A tab built beneath another screen is opened but not
        // shown; "home shown" follows when it is uncovered.
        expect(log.slice(2)).toEqual(uncover ? ['home opened {}', 'home shown'] : ['home opened {}'])
        w.unmount()
      }
    } finally {
      vi.useRealTimers()
    }
  })
})
