import { beforeEach, describe, expect, it, vi } from 'vitest'
import Home from '@/pages/tabbar/index.vue'
import { api } from '@/config/api'
import { fakeServer, freshApp, mountScreen, settle } from '../../test/helpers'
import { forgetHomePrefetchForTests, HOME_LISTS, homeList, prefetchHomeLists } from './homePrefetch'

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  forgetHomePrefetchForTests()
})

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

    entry.hooks.pulledDown.forEach((f) => f())
    await settle()
    expect(count(server.sent)).toEqual([2, 2, 2, 2])
  })

  // Vitest fails the run on an unhandled rejection while nobody has taken the answer yet
  it('a prefetch that failed reaches its taker as no answer', async () => {
    fakeServer({ [api.getBanner]: 'never' })
    prefetchHomeLists()
    await settle(100)
    await expect(homeList('getBanner')).resolves.toBeUndefined()
  })
})
