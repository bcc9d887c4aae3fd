/*
 * Covers the paged result list and the search screen with its history. The fake server spreads 25
 * matches over pages of ten, and results() mounts the list with a scrollEnd helper that runs the
 * end-of-page hooks and settles. The history test has both screens mounted together, since each
 * loaded result page makes the search screen fetch its history again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Search from './search.vue'
import Results from './searchItem.vue'
import { api } from '@/config/api'
import { setToken } from '@/state/user'
import type { FakeFeedback } from '@/platform/feedback'
import { fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
  setToken('tok')
})

/** 25 matches; total_page as given (absent when undefined). */
function server(totalPage?: number) {
  return fakeServer({
    [api.getListKey]: (req) => {
      const page = Number(req.body.page)
      // Page 1 gives min(10, 25) = 10 rows, page 3 gives 25 - 20 = 5, and page 4 would give -5,
      // which is raised to 0. Ids start at page * 100, so no two pages share one.
      const rows = Array.from({ length: Math.max(0, Math.min(10, 25 - (page - 1) * 10)) }, (_, i) => ({ id: page * 100 + i, title: 't' }))
      return { body: { code: 1, data: { data: { data: rows, total: 25, ...(totalPage ? { total_page: totalPage } : {}) } } } }
    },
  })
}

async function results(keywords = '胶带') {
  const screen = mountScreen(Results, 'pages/search/searchItem', { params: JSON.stringify({ keywords }) })
  await settle()
  const scrollEnd = async () => {
    screen.entry.hooks.scrolledToEnd.forEach((f) => f())
    await settle()
  }
  return { ...screen, scrollEnd, rows: () => screen.wrapper.findAll('[data-test="result-row"]').length }
}

describe('search results', () => {
  it('loads 10, 20, 25 rows, then says there is no more', async () => {
    const srv = server(3)
    const r = await results()
    expect(srv.bodies(api.getListKey)[0]).toEqual({ page: 1, page_size: 10, keywords: '胶带', token: 'tok' })
    expect(r.wrapper.text()).toContain('搜索共有25件商品')
    const seen = [r.rows()]
    await r.scrollEnd()
    seen.push(r.rows())
    await r.scrollEnd()
    seen.push(r.rows())
    expect(seen).toEqual([10, 20, 25])
    // Page 3 of 3 is loaded, so this scroll brings the toast and no fourth request.
    await r.scrollEnd()
    expect(fb.lastToast()).toBe('没有更多数据了')
    expect(srv.bodies(api.getListKey)).toHaveLength(3)
  })

  // The total of 25 does not lead to a second page; without total_page the list counts as finished
  // after the first.
  it('without total_page the first scroll to the end already ends', async () => {
    const srv = server()
    const r = await results()
    await r.scrollEnd()
    expect(fb.lastToast()).toBe('没有更多数据了')
    expect(srv.bodies(api.getListKey)).toHaveLength(1)
  })

  it('a page that failed is asked for again', async () => {
    const srv = server(3)
    const r = await results()
    // Makes page 2 fail; the new server below then answers the next scroll. 20 rows prove that
    // page 2 was asked for again: had the page number moved on to 3, there would be 10 + 5 = 15.
    srv.answer(api.getListKey, 'never')
    await r.scrollEnd()
    server(3)
    await r.scrollEnd()
    expect(r.rows()).toBe(20)
  })

  it('a new search starts from page 1 with the edited text', async () => {
    const srv = server(3)
    const r = await results()
    await r.scrollEnd()
    await r.wrapper.find('.res__search input').setValue('探针')
    // Typing alone sends nothing; these two requests are pages 1 and 2 of the old search.
    expect(srv.bodies(api.getListKey)).toHaveLength(2)
    await r.wrapper.find('.res__go').trigger('click')
    await settle()
    expect(srv.bodies(api.getListKey).at(-1)).toMatchObject({ page: 1, keywords: '探针' })
    // The new rows replace the 20 already loaded instead of joining them.
    expect(r.rows()).toBe(10)
  })
})

describe('search screen', () => {
  it('reloads the history after every result page and clears it on "清空"', async () => {
    const srv = server(3)
    srv.answer(api.getSearchHistory, { body: { code: 1, data: [{ keywords: '胶带' }] } })
    const { wrapper } = mountScreen(Search, 'pages/search/search')
    await settle()
    expect(srv.bodies(api.getSearchHistory)).toHaveLength(1)
    const r = await results()
    await r.scrollEnd()
    // One request from opening the search screen and one for each of the two result pages loaded
    // since.
    expect(srv.bodies(api.getSearchHistory)).toHaveLength(3)
    expect(wrapper.findAll('[data-test="history-row"]')).toHaveLength(1)
    await wrapper.find('.search__clear').trigger('click')
    await settle()
    expect(srv.bodies(api.delSelectHistory)).toEqual([{ token: 'tok' }])
    expect(fb.lastToast()).toBe('清除完毕！')
    // The server would still answer with one row, so the list is emptied on the screen itself.
    expect(wrapper.findAll('[data-test="history-row"]')).toHaveLength(0)
    wrapper.unmount()
    // This loads page 3, but the closed search screen must no longer react, so the history count
    // stays at 3.
    await r.scrollEnd()
    expect(srv.bodies(api.getSearchHistory)).toHaveLength(3)
  })

  it('asks a guest for no history and offers nothing to clear', async () => {
    setToken('')
    const srv = server(3)
    const { wrapper } = mountScreen(Search, 'pages/search/search')
    await settle()
    expect(srv.bodies(api.getSearchHistory)).toHaveLength(0)
    expect(wrapper.find('.search__clear').exists()).toBe(false)
  })
})
