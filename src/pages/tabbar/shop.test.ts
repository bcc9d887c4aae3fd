/*
 * Mounts the tab's screen against a scripted server and checks the request bodies it sends
 * together with the categories and tiles it then shows. Fake timers and a fresh app are set up
 * before each test, and stubbed globals are dropped after it. `open` mounts the screen and runs
 * its shown hooks; `openWatched` first replaces IntersectionObserver, so that a test can say when
 * the grid's end is in view. That stub has to be in place before the mount, or the screen would
 * not get the fake observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeFeedback } from '@/platform/feedback'
import Shop from './shop.vue'
import { api } from '@/config/api'
import { preselection } from '@/state/preselection'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})
afterEach(() => vi.unstubAllGlobals())

function server() {
  return fakeServer({
    // The second-level category asked for comes back as a number, so '12' gives 12 and '' gives
    // 11. `top_cid` stays 3 whatever was sent.
    [api.ProductIndex]: (req) => ({
      body: {
        code: 1,
        data: {
          cate_top: [{ id: 2, name: '粘结胶水' }, { id: 3, name: '胶带' }],
          cate_child: [{ id: 11, name: '双面胶带' }, { id: 12, name: '导电胶带' }],
          top_cid: 3,
          sec_cid: req.body.seconde ? Number(req.body.seconde) : 11,
        },
      },
    }),
    // Page 1 holds the one product; later pages are successful but empty. The comparison is
    // strict, so a page sent as the string '1' would get nothing.
    [api.getCateProductList]: (req) => ({
      body: { code: 1, data: { data: req.body.page === 1 ? [{ id: 1, title: 'A', price: '9.00' }] : [] } },
    }),
  })
}

/** The grid with the browser's observers driven by hand: `end()` scrolls away and back to its end. */
async function openWatched() {
  const seen: { near?: (near: boolean) => void } = {}
  class FakeIntersection {
    constructor(private cb: (e: { isIntersecting: boolean }[]) => void) {}
    observe() {
      // Unset until the screen observes something, hence the `!` where tests call it. A later
      // observe() replaces it.
      seen.near = (near) => this.cb([{ isIntersecting: near }])
    }
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersection)
  const screen = await open()
  const grid = () => screen.wrapper.find('[data-test="grid"]')
  const end = async () => {
    // Leaving first makes the next sighting a new arrival, and the scroll in between is needed
    // because an end in view without one asks nothing.
    seen.near!(false)
    await grid().trigger('scroll')
    seen.near!(true)
    await settle()
  }
  return { ...screen, seen, grid, end }
}

async function open() {
  const screen = mountScreen(Shop, 'pages/tabbar/shop')
  screen.entry.hooks.shown.forEach((f) => f())
  await settle()
  return screen
}

describe('category tab', () => {
  it.each([
    ['none', '', '', '', 11, '双面胶带'],
    ['from home (first level only)', '3', '', '', 11, '双面胶带'],
    ["from the product screen's back arrow", '3', '12', '12', 12, '导电胶带'],
  ])('preselection %s', async (_n, top, sec, sentSec, shownSec, title) => {
    preselection.top_cid = top
    preselection.sec_cid = sec
    const srv = server()
    const { wrapper } = await open()
    // What is sent and what ends up selected can differ: with only '3' preselected, `seconde` goes
    // out empty and the list request then uses 11 from the answer.
    expect(srv.bodies(api.ProductIndex)[0]).toEqual({ first: top, seconde: sentSec })
    expect(srv.bodies(api.getCateProductList)[0]).toEqual({ seconde: shownSec, page: 1, page_size: 20 })
    expect(wrapper.find('.cat__top-item.on').text()).toBe('胶带')
    expect(wrapper.find('.cat__side-item.on').text()).toBe(title)
    expect(wrapper.find('.cat__sec-title').text()).toBe(title)
    // A preselection counts for one showing; left in place, it would steer the next one too.
    expect({ ...preselection }).toEqual({ top_cid: '', sec_cid: '' })
  })

  it('asks for the next page on every scroll to the end of the grid, even after empty pages', async () => {
    const srv = server()
    const { wrapper, end } = await openWatched()
    expect(srv.bodies(api.getCateProductList).map((b) => b.page)).toEqual([1])
    for (let i = 0; i < 3; i++) await end()
    // One request on opening plus three arrivals gives pages 1 to 4. Pages 2 to 4 are empty, so
    // the tile count below stays at 1.
    expect(srv.bodies(api.getCateProductList).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(wrapper.findAll('[data-test="product-tile"]')).toHaveLength(1)
    expect(fb.toasts).toEqual([])
  })

  it('the grid end is reported on a scroll reaching it, once per arrival', async () => {
    const srv = server()
    const { grid, seen } = await openWatched()
    const pages = () => srv.bodies(api.getCateProductList).map((b) => b.page)
    seen.near!(true) // a short grid: the end in view without a scroll asks nothing
    await settle()
    expect(pages()).toEqual([1])
    await grid().trigger('scroll')
    await grid().trigger('scroll') // still there
    await settle()
    expect(pages()).toEqual([1, 2])
  })

  it('showing the tab again starts at page 1, even when the categories are then refused', async () => {
    const srv = server()
    const { wrapper, entry, end } = await openWatched()
    await end()
    srv.answer(api.ProductIndex, { body: { code: 0, msg: '稍后再试' } })
    entry.hooks.shown.forEach((f) => f())
    await settle()
    await end()
    // The last request is for page 1 and not 3, so the count restarted although the categories
    // were refused. A single tile means the product was not listed twice.
    expect(srv.bodies(api.getCateProductList).map((b) => b.page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('[data-test="product-tile"]')).toHaveLength(1)
  })

  it('choosing a first-level category empties column and grid at once', async () => {
    server()
    const { wrapper } = await open()
    // No settle() follows the click, so the checks see the screen as the click itself leaves it.
    // Index 0 is category 2, while 3 was the selected one.
    await wrapper.findAll('.cat__top-item')[0].trigger('click')
    expect(wrapper.findAll('.cat__side-item')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据~')
  })
})
