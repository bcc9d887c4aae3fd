/*
 * Covers two screens: the message tab, which shows the latest entry of the user and system
 * streams, and the message list, which pages through one of them. The tab loads when its shown
 * hooks are fired, while the list loads on mounting and picks its stream from the `type` in the
 * query. `stream` builds the answers for both. Most tests sign in first, because the tab requests
 * nothing without a token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import NewsTab from './news.vue'
import NewsList from '../news/news.vue'
import { api } from '@/config/api'
import { clearToken, setToken } from '@/state/user'
import { nav } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})

// 2024-03-05 and 2024-07-01 at noon, local time
const MARCH = new Date(2024, 2, 5, 12).getTime() / 1000
/**
 * Months count from zero, so 6 is July. Dividing by 1000 gives seconds, the unit `update_time` is
 * read in.
 */
const JULY = new Date(2024, 6, 1, 12).getTime() / 1000
/**
 * Only fires the hooks; the caller has to settle before reading the screen.
 */
const show = (entry: { hooks: { shown: (() => void)[] } }) => entry.hooks.shown.forEach((f) => f())
/**
 * The rows lie three `data` levels deep, with `total_page` beside them. The default of 1 means
 * there is nothing further to load.
 */
const stream = (rows: unknown[], total_page = 1) => ({ body: { code: 1, data: { data: { data: rows, total_page } } } })

describe('message tab', () => {
  it('signed out shows only the way to sign in, and asks for nothing', async () => {
    const srv = fakeServer()
    const { wrapper, entry } = mountScreen(NewsTab, 'pages/tabbar/news')
    show(entry)
    await settle()
    // Compares the whole text, so any stream title or date on the screen would fail it.
    expect(wrapper.text()).toBe('去登陆')
    expect(srv.sent).toHaveLength(0)
    await wrapper.find('button').trigger('click')
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it('shows each stream with the date and title of its own latest message; an empty stream shows neither', async () => {
    setToken('tok')
    // The system stream has two rows, so the test can tell the July message from the older March
    // one.
    const srv = fakeServer({
      [api.systemnews]: stream([{ title: '系统维护通知', update_time: JULY }, { title: '更早', update_time: MARCH }]),
      [api.usernews]: stream([]),
    })
    const { wrapper, entry } = mountScreen(NewsTab, 'pages/tabbar/news')
    show(entry)
    await settle()
    expect(srv.sent.map((s) => s.path)).toEqual([api.usernews, api.systemnews])
    expect(srv.bodies(api.usernews)).toEqual([{ token: 'tok' }])
    const sys = wrapper.find('[data-test="entry-system"]')
    const ord = wrapper.find('[data-test="entry-user"]')
    expect(sys.find('.newstab__date').text()).toBe('2024-07-01')
    expect(sys.find('.newstab__title').text()).toBe('系统维护通知')
    expect(ord.find('.newstab__date').text()).toBe('')
    // An empty stream has no time to format: a missing value would read as NaN, and zero as a day
    // in 1970.
    expect(ord.text()).not.toMatch(/NaN|1970/)
    await ord.trigger('click')
    expect(nav.stack.map((e) => [e.route, e.query])).toEqual([['pages/news/news', { type: 'user' }]])

    // signed out, shown again: no titles of the previous buyer
    clearToken()
    show(entry)
    await settle()
    expect(wrapper.text()).toBe('去登陆')
  })
})

describe('message tab pull-down', () => {
  // Sets the indicator as a pull would, then fires the hooks. The screen has to set `refreshing`
  // back to false on this same object.
  const pull = (entry: { refreshing: boolean; hooks: { pulledDown: (() => void)[] } }) => {
    entry.refreshing = true
    entry.hooks.pulledDown.forEach((f) => f())
  }

  // The last column counts the requests made by the pull alone: one per stream with a token, none
  // without.
  it.each([
    ['both streams fail', 'tok', 'never' as const, 2],
    ['signed out', '', stream([]), 0],
  ])('%s: the indicator stops', async (_n, token, answer, requests) => {
    if (token) setToken(token)
    const srv = fakeServer({ [api.systemnews]: answer, [api.usernews]: answer })
    const { entry } = mountScreen(NewsTab, 'pages/tabbar/news')
    show(entry)
    await settle()
    // Empties the log in place, so the requests from the first show are not counted with those of
    // the pull.
    srv.sent.length = 0
    pull(entry)
    await settle(1000)
    expect(entry.refreshing).toBe(false)
    expect(srv.sent).toHaveLength(requests)
    // Pulling while signed out must not open the login screen.
    expect(nav.stack).toHaveLength(0)
  })
})

describe('message list', () => {
  // Ids start at n × 100, so page 2 has 200 to 209 and no id repeats across pages.
  const page = (n: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: n * 100 + i, title: `第${n}页${i}`, content: '<p>x</p>', update_time: MARCH }))

  it('loads 10 a page while there are more, then says there are no more', async () => {
    setToken('tok')
    const srv = fakeServer({
      // Pages 1 and 2 hold ten rows and page 3 holds five, which makes the 25 messages expected at
      // the end.
      [api.systemnews]: (req) => stream(page(Number(req.body.page), req.body.page === 3 ? 5 : 10), 3),
    })
    const { wrapper, entry } = mountScreen(NewsList, 'pages/news/news', { type: 'system' })
    await settle()
    expect(srv.bodies(api.systemnews)).toEqual([{ token: 'tok', page: 1, pageSize: 10 }])
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(10)
    // The first two scrolls load pages 2 and 3. The third is past `total_page`, so it sends
    // nothing and brings the single toast.
    for (let i = 0; i < 3; i++) {
      entry.hooks.scrolledToEnd.forEach((f) => f())
      await settle()
    }
    expect(srv.bodies(api.systemnews).map((b) => b.page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(25)
    expect(fb.toasts.map((t) => t.text)).toEqual(['没有更多数据了'])
  })

  it.each([
    ['user', api.usernews],
    ['system', api.systemnews],
  ])('type %s reads %s', async (type, path) => {
    setToken('tok')
    const srv = fakeServer({ [path]: stream([{ title: '甲' }]) })
    const { wrapper } = mountScreen(NewsList, 'pages/news/news', { type })
    await settle()
    expect(srv.sent.map((s) => s.path)).toEqual([path])
    // The row has no `update_time`, so its date must stay empty.
    expect(wrapper.find('.msg__date').text()).toBe('')
    expect(wrapper.find('.msg__title').text()).toBe('甲')
  })

  // The answer for the unknown stream does contain a row, so an unknown type falling back to the
  // user stream would show it. In the malformed case a string stands where the object with the
  // rows belongs.
  it.each([
    ['an unknown stream', { type: 'other' }, { code: 1, data: { data: { data: [{ title: '甲' }] } } }],
    ['an empty stream', { type: 'user' }, { code: 1, data: { data: { data: [], total_page: 0 } } }],
    ['a malformed answer', { type: 'user' }, { code: 1, data: { data: 'x' } }],
    ['a refusal', { type: 'user' }, { code: 0, msg: '请稍后再试' }],
  ])('%s reads "暂无消息~"', async (_name, query, body) => {
    setToken('tok')
    fakeServer({ [api.usernews]: { body } })
    const { wrapper } = mountScreen(NewsList, 'pages/news/news', query)
    await settle()
    expect(wrapper.text()).toBe('暂无消息~')
  })
})
