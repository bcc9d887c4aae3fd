/*
 * Mounts the home screen against a fake server and checks what the answers become: category pages,
 * the preselection handed to the shop tab, banner names, the space held while answers are out, and
 * the pace of the carousels. The server is set up before the screen is mounted, because the screen
 * asks for its data on its own. Timers are fake, so a test reads the finished screen only after
 * settle; an assertion placed before it sees the waiting state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Home from './index.vue'
import LazyImage from '@/platform/LazyImage.vue'
import { api } from '@/config/api'
import { preselection } from '@/state/preselection'
import { nav } from '@/platform/navigator'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
})

/**
 * Ids run from 1, so categories(3) knows the ids 1, 2 and 3 and a banner url of '99' finds no
 * match.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, image: `/c/${i + 1}.svg` }))

describe('home category pager', () => {
  // A page takes eight categories plus the closing entry. 17 split into 8, 8 and 1, which with
  // that entry gives 9, 9 and 2; exactly 8 fill one page and must not open a second holding the
  // closing entry alone. With none there is no page, so the closing entry is absent too.
  it.each([
    [17, [9, 9, 2]],
    [8, [9]],
    [0, []],
  ])('%i categories give pages of %j entries, each ending with "智能包装"', async (n, sizes) => {
    fakeServer({ [api.getCategoryList]: { body: { code: 1, data: categories(n) } } })
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    // every page drawn, not only the first ones; the copies that close the circle left out
    await settle(100)
    const pages = wrapper.findAll('.carousel__slide:not([inert]) [data-test="cat-page"]')
    expect(pages.map((p) => p.findAll('.home__cat').length)).toEqual(sizes)
    for (const p of pages) expect(p.findAll('.home__cat').at(-1)!.text()).toBe('智能包装')
    expect(wrapper.findAll('.home__bars i')).toHaveLength(sizes.length)
    expect(wrapper.text().includes('智能包装')).toBe(n > 0)
  })
})

describe('home preselection', () => {
  it('a block label preselects both levels; a banner without url none', async () => {
    fakeServer({
      [api.getBanner]: { body: { code: 1, data: [{ image: '/b.svg' }] } },
      [api.getProduct]: { body: { code: 1, data: [{ id: 3, name: '胶带', product: [], child: [{ id: 12, name: '双面胶带' }] }] } },
    })
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    await settle()
    await wrapper.find('.home__label').trigger('click')
    // The server sends the ids as the numbers 3 and 12, while the preselection holds strings. The
    // spread makes a plain copy of the shared state for the comparison.
    expect({ ...preselection, tab: nav.currentTab }).toEqual({ top_cid: '3', sec_cid: '12', tab: 'pages/tabbar/shop' })
    // Clicked second on purpose: '3' and '12' are still set from the label, so this shows that a
    // banner without url clears both levels instead of leaving the old choice.
    await wrapper.find('.home__banner-slide').trigger('click')
    expect({ ...preselection }).toEqual({ top_cid: '', sec_cid: '' })
  })
})

describe('home banners', () => {
  it('name their picture by the category they lead to, and nothing when it is not listed', async () => {
    fakeServer({
      [api.getBanner]: { body: { code: 1, data: [{ image: '/b1.svg', url: '2' }, { image: '/b2.svg', url: '99' }, { image: '/b3.svg' }] } },
      [api.getCategoryList]: { body: { code: 1, data: categories(3) } },
    })
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    await settle(100)
    // the picture itself waits until it is in view; its text is the lazy image's
    const pics = wrapper.findAllComponents(LazyImage).filter((c) => c.classes('home__banner-pic') && !c.element.closest('[inert]'))
    // The url '2' is a string and the category id 2 a number, yet they must match.
    expect(pics.map((c) => c.props('alt'))).toEqual(['分类2', '', ''])
    // a slide is a button named like its picture, or by the tab it opens
    const slides = wrapper.findAll('.carousel__slide:not([inert]) .home__banner-slide')
    // An empty picture text would leave the button nameless, so the second and third slides fall
    // back to the tab's name.
    expect(slides.map((b) => b.attributes('aria-label'))).toEqual(['分类2', '商品分类', '商品分类'])
  })
})

describe('home space before the answers', () => {
  const held = ['.home__banner--empty', '.home__cat-space', '.home__like-space']

  it('the banner, category grid and recommendations keep their place until their answers arrive', async () => {
    fakeServer({
      [api.getBanner]: { body: { code: 1, data: [{ image: '/b1.svg', url: '1' }] } },
      [api.getCategoryList]: { body: { code: 1, data: categories(3) } },
      [api.likeproduct]: { body: { code: 1, data: [{ id: 1, title: '导热胶', image: '/p/1.svg' }] } },
    })
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    // Read before settle, while no answer has been handled.
    expect(held.map((s) => wrapper.find(s).exists())).toEqual([true, true, true])
    await settle()
    expect(held.map((s) => wrapper.find(s).exists())).toEqual([false, false, false])
    expect(['.home__banner-slide', '.cpager', '.home__like'].map((s) => wrapper.find(s).exists())).toEqual([true, true, true])
  })

  it('is given up when an answer is empty, refused or never comes', async () => {
    fakeServer({
      [api.getBanner]: { body: { code: 1, data: [] } },
      [api.getCategoryList]: 'never',
      [api.likeproduct]: { body: { code: 0, msg: '暂无推荐' } },
    })
    const { wrapper } = mountScreen(Home, 'pages/tabbar/index')
    await settle()
    expect(held.map((s) => wrapper.find(s).exists())).toEqual([false, false, false])
  })
})

describe('home carousels', () => {
  it('turn only while the home tab is in view', async () => {
    const two = [{ id: 1, title: 'a', image: '/a.svg' }, { id: 2, title: 'b', image: '/b.svg' }]
    fakeServer({
      [api.getBanner]: { body: { code: 1, data: [{ image: '/b1.svg' }, { image: '/b2.svg' }] } },
      [api.likeproduct]: { body: { code: 1, data: two } },
    })
    const { wrapper, entry } = mountScreen(Home, 'pages/tabbar/index')
    await settle()
    // Looks the carousels up again at each call, by class name without the selector's dot. A
    // carousel that is not found gives undefined, which cannot pass for the 0 of one standing
    // still.
    const autoplay = () => ['.home__banner', '.home__like'].map((s) => wrapper.findAllComponents({ name: 'Carousel' }).find((c) => c.classes().includes(s.slice(1)))?.props('autoplay'))
    expect(autoplay()).toEqual([3500, 2000])
    // Runs the callbacks the screen registered for being hidden, as leaving the tab would; the
    // shown ones below must bring back the same two periods.
    entry.hooks.hidden.forEach((f) => f())
    await settle()
    expect(autoplay()).toEqual([0, 0])
    entry.hooks.shown.forEach((f) => f())
    await settle()
    expect(autoplay()).toEqual([3500, 2000])
  })
})
