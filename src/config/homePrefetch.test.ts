/*
 * Tests how the home screen's four lists reach it at start-up without being asked for twice. An
 * answer can come from a prefetch through the request pipeline, from a request `index.html` began
 * earlier, or from JSON handed over inside the page. Each test sets up its source first, then runs
 * `prefetchHomeLists`, and then either takes a list with `homeList` or mounts the home screen.
 * What proves the source is mostly the number of requests that reached the fake server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Home from '@/pages/tabbar/index.vue'
import { api } from '@/config/api'
import { BASE, fakeServer, freshApp, mountScreen, settle } from '../../test/helpers'
import { forgetServedListsForTests, SERVED_LISTS_ID } from '@/platform/early'
import { forgetHomePrefetchForTests, HOME_LISTS, homeList, prefetchHomeLists } from './homePrefetch'

// The prefetched answers sit in a map that outlives a test. A key left there would make
// `prefetchHomeLists` skip that list, and the counts below would come out too low.
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  forgetHomePrefetchForTests()
})

/**
 * Requests per list, in the order of `HOME_LISTS`: banner, categories, liked products, products.
 * So [0, 1, 1, 1] means that only the banner was never sent to the fake server.
 */
const count = (sent: { path: string }[]) => HOME_LISTS.map((k) => sent.filter((s) => s.path === api[k]).length)

describe('home lists asked for at start', () => {
  it('the home screen takes the prefetched answers instead of asking again; a pull-down asks anew', async () => {
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/b.png', url: 3 }] } } })
    prefetchHomeLists()
    await settle()
    expect(count(server.sent)).toEqual([1, 1, 1, 1])

    const { wrapper, entry } = mountScreen(Home, 'pages/tabbar/index')
    // Opening loads the lists through the prefetched map, and each take removes its entry, so the
    // counts stay at 1. The pull-down then finds the map empty and sends all four again: 1 + 1 =
    // 2.
    entry.hooks.opened.forEach((f) => f({}))
    await settle()
    expect(count(server.sent)).toEqual([1, 1, 1, 1])
    expect(wrapper.findAll('.home__banner-slide')).toHaveLength(1)

    entry.hooks.pulledDown.forEach((f) => f())
    await settle()
    expect(count(server.sent)).toEqual([2, 2, 2, 2])
  })

  // Vitest fails the run on an unhandled rejection while nobody has taken the answer yet
  it('a prefetch that failed reaches its taker as no answer', async () => {
    // `call` catches the failure and resolves to undefined, so the promise waiting in the map
    // never rejects.
    fakeServer({ [api.getBanner]: 'never' })
    prefetchHomeLists()
    await settle(100)
    await expect(homeList('getBanner')).resolves.toBeUndefined()
  })
})

describe("index.html's early requests", () => {
  const jsonAnswer = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 1, data }), { headers: { 'content-type': 'application/json' } }))
  const early = (url: string, response: Promise<Response>) => Promise.resolve({ url, response })
  // An early answer left on `window` could serve the banner of a later test.
  afterEach(() => {
    delete window.__early
  })

  it.each([
    ['an answer from the configured address is taken, not asked again', `${BASE}${api.getBanner}`, 'early', [0, 1, 1, 1]],
    ['an answer from another address than the configured one is asked again', `http://elsewhere.test${api.getBanner}`, 'network', [1, 1, 1, 1]],
  ])('%s', async (_name, earlyUrl, from, asked) => {
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/net.png' }] } } })
    // Early answers are keyed by path, but each also carries the full address it was asked from.
    // Both rows use the same path, so only the base address decides whether the answer is taken.
    window.__early = { answers: { [api.getBanner]: early(earlyUrl, jsonAnswer([{ image: '/early.png' }])) } }
    prefetchHomeLists()
    const banner = await homeList('getBanner')
    expect(banner?.data?.[0]?.image).toBe(from === 'early' ? '/early.png' : '/net.png')
    expect(count(server.sent)).toEqual(asked)
  })

  it('an early request that failed is asked again, and a second ask goes to the network', async () => {
    const server = fakeServer()
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled so that the run does not fail on it; `failed` itself stays
    // rejected for whoever takes it.
    failed.catch(() => {})
    window.__early = { answers: { [api.getBanner]: early(`${BASE}${api.getBanner}`, failed) } }
    prefetchHomeLists()
    await expect(homeList('getBanner')).resolves.toMatchObject({ code: 1 })
    await homeList('getBanner')
    // The banner counts 2: one request replaces the failed early one, and the second `homeList`
    // finds its entry already handed out and calls again.
    expect(count(server.sent)).toEqual([2, 1, 1, 1])
  })
})

describe('lists handed with the page', () => {
  const banner = { code: 1, data: [{ image: '/served.png', url: 2 }] }
  // A script of type `application/json` is not executed by the browser; it only carries text. It
  // has to be in the document before `prefetchHomeLists`, which skips the lists it finds served.
  const page = (text: string) => {
    const el = document.createElement('script')
    el.type = 'application/json'
    el.id = SERVED_LISTS_ID
    el.textContent = text
    document.body.append(el)
  }
  const served = (lists: unknown) => page(JSON.stringify(lists))
  beforeEach(forgetServedListsForTests)
  afterEach(() => {
    document.getElementById(SERVED_LISTS_ID)?.remove()
    forgetServedListsForTests()
  })

  it('the home draws them in its first frame and asks for none of them; a pull-down asks anew', async () => {
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/net.png' }] } } })
    served({ baseUrl: BASE, answers: { [api.getBanner]: banner, [api.getProduct]: { code: 1, data: [{ id: 3, name: '胶带', product: [] }] } } })
    prefetchHomeLists()
    const { wrapper, entry } = mountScreen(Home, 'pages/tabbar/index')
    // drawn before anything was awaited
    expect(wrapper.findAll('.home__banner-slide')).toHaveLength(1)
    expect(wrapper.find('[data-test="category-block"] h2').text()).toBe('胶带')
    await settle()
    // The banner and the products came with the page, so only the two middle lists are asked for.
    // Served answers are handed out once, hence one more request for each list after the
    // pull-down.
    expect(count(server.sent)).toEqual([0, 1, 1, 0])
    entry.hooks.pulledDown.forEach((f) => f())
    await settle()
    expect(count(server.sent)).toEqual([1, 2, 2, 1])
  })

  it.each([
    ['from another API address than the configured one', () => served({ baseUrl: 'http://elsewhere.test', answers: { [api.getBanner]: banner } })],
    ['refused by the server', () => served({ baseUrl: BASE, answers: { [api.getBanner]: { code: 0, msg: '繁忙' } } })],
    ['unreadable', () => page('{"baseUrl": "http://shop.test", "answers": {')],
  ])('a list %s is asked for as usual', async (_n, give) => {
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/net.png' }] } } })
    // The table holds functions because it is built while tests are collected; the element must be
    // added only when its own test runs.
    give()
    prefetchHomeLists()
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    await settle()
    expect(count(server.sent)[0]).toBe(1)
    expect(wrapper.findAll('.home__banner-slide')).toHaveLength(1)
  })
})
