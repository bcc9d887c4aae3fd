/*
 * Checks that the home lists are requested once at start and that each early answer is used a
 * single time. The first group follows an answer from the prefetch through the map in
 * `homePrefetch` to the mounted home screen. The second puts answers in `window.__early`, as the
 * page would before the app runs, and sees whether the pipeline takes them or goes to the network.
 * Both judge by the requests the fake server recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Home from '@/pages/tabbar/index.vue'
import { api } from '@/config/api'
import { BASE, fakeServer, freshApp, mountScreen, settle } from '../../test/helpers'
import { forgetHomePrefetchForTests, HOME_LISTS, homeList, prefetchHomeLists } from './homePrefetch'

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  // The map of early answers lives as long as the module, so an answer nobody took would otherwise
  // be handed to the next test.
  forgetHomePrefetchForTests()
})

/**
 * Requests per list in the order of `HOME_LISTS`, banner first: [0, 1, 1, 1] means only the banner
 * was not asked for.
 */
const count = (sent: { path: string }[]) => HOME_LISTS.map((k) => sent.filter((s) => s.path === api[k]).length)

describe('home lists asked for at start', () => {
  it('the home screen takes the early answers instead of asking again; a pull-down asks anew', async () => {
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/b.png', url: 3 }] } } })
    prefetchHomeLists()
    await settle()
    expect(count(server.sent)).toEqual([1, 1, 1, 1])

    const { wrapper, entry } = mountScreen(Home, 'pages/tabbar/index')
    entry.hooks.opened.forEach((f) => f({}))
    await settle()
    expect(count(server.sent)).toEqual([1, 1, 1, 1])
    expect(wrapper.findAll('.home__banner .van-swipe-item')).toHaveLength(1)

    // The opening removed each answer from the map, so this load finds none and every count goes
    // from 1 to 2.
    entry.hooks.pulledDown.forEach((f) => f())
    await settle()
    expect(count(server.sent)).toEqual([2, 2, 2, 2])
  })

  // Vitest fails the run on an unhandled rejection while nobody has taken the answer yet
  it('a prefetch that failed reaches its taker as no answer', async () => {
    fakeServer({ [api.getBanner]: 'never' })
    prefetchHomeLists()
    await settle(100)
    // `call` turns the failure into undefined, so the stored promise resolves instead of
    // rejecting.
    await expect(homeList('getBanner')).resolves.toBeUndefined()
  })
})

describe("index.html's early requests", () => {
  const jsonAnswer = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 1, data }), { headers: { 'content-type': 'application/json' } }))
  const early = (url: string, response: Promise<Response>) => Promise.resolve({ url, response })
  afterEach(() => {
    delete window.__early
  })

  it.each([
    ['an answer from the configured address is taken, not asked again', `${BASE}${api.getBanner}`, 'early', [0, 1, 1, 1]],
    ['an answer from another address than the configured one is asked again', `http://elsewhere.test${api.getBanner}`, 'network', [1, 1, 1, 1]],
  ])('%s', async (_name, earlyUrl, from, asked) => {
    // The network's image differs from the early one, so the picture received tells which source
    // answered.
    const server = fakeServer({ [api.getBanner]: { body: { code: 1, data: [{ image: '/net.png' }] } } })
    window.__early = { answers: { [api.getBanner]: early(earlyUrl, jsonAnswer([{ image: '/early.png' }])) } }
    prefetchHomeLists()
    const banner = await homeList('getBanner')
    expect(banner?.data?.[0]?.image).toBe(from === 'early' ? '/early.png' : '/net.png')
    expect(count(server.sent)).toEqual(asked)
  })

  it('an early request that failed is asked again, and a second ask goes to the network', async () => {
    const server = fakeServer()
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled before the pipeline picks it up; `failed` itself still
    // rejects for whoever awaits it.
    failed.catch(() => {})
    window.__early = { answers: { [api.getBanner]: early(`${BASE}${api.getBanner}`, failed) } }
    prefetchHomeLists()
    await expect(homeList('getBanner')).resolves.toMatchObject({ code: 1 })
    await homeList('getBanner')
    // Two for the banner: the retry after the failed early request, then the second ask.
    expect(count(server.sent)).toEqual([2, 1, 1, 1])
  })
})
