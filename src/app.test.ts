/*
 * Checks two duties of the app's start: keeping the cart tab's badge in step with the server, and
 * choosing the first screen from the address and the stored consent. The badge tests put a token
 * in the user state, let a fake server answer the cart list and read tabBadges[3]; some call the
 * recount directly, others let a token change set it off. The first-screen tests call
 * openFirstScreen with a hash and inspect the navigator's tab and stack. Badges live in module
 * state, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openFirstScreen } from './app'
import { listenForCartRecount, refreshCartCount as cartNum } from '@/composables/useCartCount'
import { takePendingScreen } from '@/state/launch'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, freshApp } from '../test/helpers'
import { tabBadges, setTabBarBadge } from '@/platform/tabBar'
import { clearToken, setToken } from '@/state/user'
import { setStorage } from '@/platform/storage'
import { nav, topEntry } from '@/platform/navigator'

let fb: ReturnType<typeof freshApp>
beforeEach(() => {
  fb = freshApp()
  // The keys are deleted one by one because the imported object is shared with the tab bar module
  // and cannot be swapped for a new one.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
})

describe('cart badge', () => {
  // The badge counts lines, not pieces: quantities 9, 1 and 40 show "3", not "50".
  it.each([
    ['three lines show "3" whatever their quantities', [{ quantity: 9 }, { quantity: 1 }, { quantity: 40 }], '3'],
    ['an empty cart shows no number', [], undefined],
  ])('%s', async (_n, list, badge) => {
    // An old number is set first, so the empty-cart case proves that the recount removes it.
    setTabBarBadge(3, '7')
    setToken('t')
    const server = fakeServer({ '/api/cart/index': { body: { code: 1, data: { list } } } })
    await cartNum()
    expect(server.bodies('/api/cart/index')).toEqual([{ token: 't' }])
    expect(tabBadges[3]).toBe(badge)
    // a count in the background puts no loading mask over the screen
    expect(fb.loadingShows).toBe(0)
  })

  it.each([
    ["without a token nothing is asked and no one's count shows", null, undefined, undefined],
    ['a refused answer keeps the badge', { body: { code: 0, msg: 'x' } }, 't', '2'],
    // accepted by the pipeline without a toast, but not a result: its code is not 1
    ['an answer marked success with code 0 keeps the badge', { body: { success: true, code: 0, data: { list: [{ quantity: 1 }] } } }, 't', '2'],
    ['a failed request keeps the badge', 'never', 't', '2'],
  ] as const)('%s', async (_n, answer, token, badge) => {
    // The '2' stands for an earlier count. Only the case without a token may take it away; a
    // refused or failed answer says nothing about the cart, so the last known number stays.
    setTabBarBadge(3, '2')
    if (token) setToken(token)
    const server = fakeServer(answer ? { '/api/cart/index': answer as never } : {})
    await cartNum()
    expect(tabBadges[3]).toBe(badge)
    // Without a token the recount must clear the badge by itself, with no request sent.
    if (!token) expect(server.sent).toEqual([])
  })
})

describe('cart badge after signing in and out', () => {
  it("signing out takes the previous buyer's count off the tab", async () => {
    fakeServer({ '/api/cart/index': { body: { code: 1, data: { list: [{}, {}] } } } })
    const stop = listenForCartRecount()
    // No recount is called here: the token change alone must set it off, and flushPromises lets
    // the request and its answer through.
    setToken('fresh')
    await flushPromises()
    expect(tabBadges[3]).toBe('2')
    clearToken()
    await flushPromises()
    stop()
    expect(tabBadges[3]).toBeUndefined()
  })

  it('storing a token by any sign-in recounts the cart', async () => {
    const server = fakeServer({ '/api/cart/index': { body: { code: 1, data: { list: [{}, {}] } } } })
    const stop = listenForCartRecount()
    setToken('fresh')
    await flushPromises()
    // Stopped before the expectation, so a failure cannot leave the listener recounting during
    // later tests.
    stop()
    expect([server.bodies('/api/cart/index'), tabBadges[3]]).toEqual([[{ token: 'fresh' }], '2'])
  })
})

describe('first screen', () => {
  it('an address opens its screen above the home tab with every query value intact', () => {
    setStorage('is_agree', true)
    // Encoded, the "&" and "=" of the keyword are %26 and %3D. If the query were decoded and then
    // joined again, it would split into keyword "胶" and a stray parameter "带". The type stays the
    // text '0', not a number.
    openFirstScreen('#/pages/search/searchItem?keyword=' + encodeURIComponent('胶&带=1') + '&type=0')
    expect(nav.currentTab).toBe('pages/tabbar/index')
    expect(topEntry()?.route).toBe('pages/search/searchItem')
    expect(topEntry()?.query).toEqual({ keyword: '胶&带=1', type: '0' })
  })

  it.each([['no address', ''], ['the entry screen', '#/pages/add/new'], ['an unknown route', '#/pages/shop/gone?id=1']])('with consent stored, %s opens the home tab alone', (_n, hash) => {
    setStorage('is_agree', true)
    openFirstScreen(hash)
    // The stack holds only screens above the tab, so an empty one means that neither the consent
    // screen nor an error screen was put on top.
    expect(nav.stack).toEqual([])
    expect(nav.currentTab).toBe('pages/tabbar/index')
  })

  it('without consent the entry screen opens whatever the address', () => {
    openFirstScreen('#/pages/search/searchItem?keyword=x')
    // No tab may be open yet: the home tab has to wait for the consent.
    expect(nav.tabs).toEqual([])
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/add/new'])
    // kept for after the consent
    expect(takePendingScreen()).toEqual({ route: 'pages/search/searchItem', query: { keyword: 'x' } })
  })
})
