// @vitest-environment jsdom
// (the rich-text preparation and the sanitiser walk the markup with DOMPurify, which needs jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ArticleList from './articleList.vue'
import ArticleDetail from './articleDetail.vue'
import { api } from '@/config/api'
import { setDownload } from '@/platform/download'
import { nav } from '@/platform/navigator'
import type { FakeFeedback } from '@/platform/feedback'
import { addressOnBase, articleHtml, isDocumentMode } from '@/components/content/articles'
import { BASE, fakeServer, freshApp, mountScreen, settle } from '../../../test/helpers'

let fb: FakeFeedback
// Fake timers are in place before `freshApp` sets the app up.
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
})
afterEach(() => setDownload(null))

/**
 * Ids count up from 10 and the label alternates between `title` and `name`: `cats(3)` gives 10 类0,
 * 11 名1, 12 类2. This way one list covers both label fields.
 */
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 10 + i, ...(i % 2 ? { name: `名${i}` } : { title: `类${i}` }) }))
const articles = { code: 1, data: { article_category_list: cats(3), article_list: [{ id: 7, title: '点胶要点', description: '说明', image: '/uploads/a.svg' }] } }
/**
 * Document answers name their categories `category_list`, not `article_category_list`, and carry
 * the file's path in `image`.
 */
const documents = { code: 1, data: { category_list: cats(2), article_list: [{ id: 9, title: 'RoHS 报告', image: '/uploads/r.pdf' }] } }
/**
 * Builds the query as `jump` would, with the whole object as one JSON text.
 */
const params = (p: object) => ({ params: JSON.stringify(p) })

// Both the number -1 and the text '-1' select document mode; an empty or absent category means
// articles.
describe('modes and addresses', () => {
  it.each([
    [-1, true],
    ['-1', true],
    [1, false],
    [5, false],
    ['', false],
    [undefined, false],
  ])('category %s is document mode: %s', (c, doc) => expect(isDocumentMode(c)).toBe(doc))

  // A path is joined to the base, and leading slashes collapse into one, so `//host/x.pdf` turns
  // into a folder on the image base instead of another host. An address with its own scheme gives
  // null, as does an empty or absent path.
  it.each([
    ['/uploads/r.pdf', 'http://shop.test/uploads/r.pdf'],
    ['uploads/r.pdf', 'http://shop.test/uploads/r.pdf'],
    ['//evil.test/x.pdf', 'http://shop.test/evil.test/x.pdf'],
    ['http://evil.test/x.pdf', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%s on the image base is %s', (path, url) => expect(addressOnBase(BASE, path)).toBe(url))

  // The two picture classes go in front of those already present, an inline `style` is removed so
  // a fixed width can't overflow the screen, and markup without pictures comes back unchanged.
  it.each([
    ['<IMG src="/a.png">', '<img src="/a.png" class="rich-img rich_iv">'],
    ['<img class="wide" src="/a.png" style="width:300px">', '<img class="rich-img rich_iv wide" src="/a.png">'],
    // a second class attribute is dropped by the parser, as a browser does
    ['<Img src="/a.png" class=\'x\' CLASS="y">', '<img src="/a.png" class="rich-img rich_iv x">'],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('picture tags in %s get one class attribute', (html, out) => expect(articleHtml(html)).toBe(out))
})

describe('article list', () => {
  // Document mode asks a different endpoint and sends only `cid`, with 0 standing for no
  // sub-category chosen yet. The expected text is the title followed directly by the button's
  // label.
  it('opens in document mode for -1: reports with "下载文件", no pictures', async () => {
    const srv = fakeServer({ [api.productcatelog]: { body: documents } })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: -1 }))
    await settle()
    expect(srv.bodies(api.productcatelog)).toEqual([{ cid: 0 }])
    expect(wrapper.find('[data-test="document"]').text()).toBe('RoHS 报告下载文件')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  // The third tab has id 12, so the second request differs from the first only in `cid`. Tapping
  // an article then passes its id on as `aid`.
  it('sends the chosen sub-category as cid beside the unchanged category, labels by title or name', async () => {
    const srv = fakeServer({ [api.article_list]: { body: articles } })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: 5 }))
    await settle()
    expect(wrapper.findAll('[role="tab"]').map((c) => c.text())).toEqual(['类0', '名1', '类2'])
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(srv.bodies(api.article_list)).toEqual([
      { category_id: 5, cid: 0 },
      { category_id: 5, cid: 12 },
    ])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('类2')
    await wrapper.find('[data-test="article"]').trigger('click')
    expect(nav.stack.map((e) => [e.route, e.query])).toEqual([['pages/intellect/articleDetail', { params: '{"aid":7}' }]])
  })

  it('without params loads article mode with an empty category', async () => {
    const srv = fakeServer({ [api.article_list]: { body: { code: 1, data: {} } } })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList')
    await settle()
    expect(srv.bodies(api.article_list)).toEqual([{ category_id: '', cid: 0 }])
    expect(wrapper.text()).toBe('暂无数据~')
  })

  // The handler reads `n` at each request, so lowering it to 2 shortens the next answer. The
  // chosen position 3 no longer exists in that list, and the selection has to fall back to 类0
  // instead of pointing past the end.
  it('goes back to the first sub-category when a reload brings a shorter list', async () => {
    let n = 4
    fakeServer({ [api.article_list]: () => ({ body: { code: 1, data: { article_category_list: cats(n), article_list: [] } } }) })
    const { wrapper, entry } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: 1 }))
    await settle()
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await settle()
    n = 2
    // Runs the screen's pull-down hooks directly, in place of the gesture.
    entry.hooks.pulledDown.forEach((f) => f())
    await settle()
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(2)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('类0')
  })

  // Tabs 11 and 12 are chosen in quick succession and the request for 11 is held back until 12 has
  // been drawn. If the screen took whichever answer came last, the list would no longer match the
  // selected tab.
  it('drops the answer for a sub-category that is no longer chosen', async () => {
    const late: ((v: unknown) => void)[] = []
    const srv = fakeServer({
      [api.article_list]: (req) =>
        req.body.cid === 11
          ? undefined // answered below, late
          : { body: { code: 1, data: { article_category_list: cats(3), article_list: [{ id: Number(req.body.cid), title: `cid ${req.body.cid}` }] } } },
    })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: 1 }))
    await settle()
    // make the request for cid 11 slow
    const realFetch = globalThis.fetch
    // Wraps the fake server's fetch after the first load. Only a body with cid 11 waits, parked in
    // `late` until the test releases it; other requests go straight through.
    vi.stubGlobal('fetch', async (...a: Parameters<typeof fetch>) => {
      if (String(a[1]?.body).includes('"cid":11')) await new Promise((r) => late.push(r))
      return realFetch(...a)
    })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    late.forEach((r) => r(null))
    await settle()
    // The server sees 11 last although it was tapped first, which proves the late order really
    // took place; the title must still be that of 12.
    expect(srv.bodies(api.article_list).map((b) => b.cid)).toEqual([0, 12, 11])
    expect(wrapper.find('.acard__title').text()).toBe('cid 12')
  })

  // The columns are the status, the expected toasts and the documents opened. Status 0, with no
  // HTTP answer behind it, is reported like a 404, and nothing is opened unless the download
  // succeeded.
  it.each([
    [200, ['下载成功'], ['blob:report']],
    [404, ['下载出错！'], []],
    [0, ['下载出错！'], []],
  ])('a download answered %i', async (status, toasts, opened) => {
    const asked: string[] = []
    const docs: string[] = []
    // Records both halves of a download: the address asked for, which must be absolute on the
    // image base, and the temporary path handed to `open`.
    setDownload({
      download: async (url) => {
        asked.push(url)
        return { statusCode: status, tempFilePath: status === 200 ? 'blob:report' : '' }
      },
      open: (p) => docs.push(p),
    })
    fakeServer({ [api.productcatelog]: { body: documents } })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: -1 }))
    await settle()
    await wrapper.find('[data-test="document"] button').trigger('click')
    await settle()
    expect(asked).toEqual([`${BASE}/uploads/r.pdf`])
    expect(fb.toasts.map((t) => t.text)).toEqual(toasts)
    expect(docs).toEqual(opened)
  })

  // The item's address has its own scheme and host. The refusal must come before the downloader is
  // called, so `asked` stays empty, and the user sees the same toast as for a failed download.
  it('refuses to download a document from another host', async () => {
    const asked: string[] = []
    setDownload({ download: async (url) => (asked.push(url), { statusCode: 200, tempFilePath: 'blob:x' }), open: () => {} })
    fakeServer({ [api.productcatelog]: { body: { code: 1, data: { category_list: [], article_list: [{ title: '外站', image: 'https://evil.test/r.pdf' }] } } } })
    const { wrapper } = mountScreen(ArticleList, 'pages/intellect/articleList', params({ category_id: -1 }))
    await settle()
    await wrapper.find('[data-test="document"] button').trigger('click')
    await settle()
    expect(asked).toEqual([])
    expect(fb.toasts.map((t) => t.text)).toEqual(['下载出错！'])
  })
})

describe('article detail', () => {
  // The relative `view` path is made absolute for the player, and an empty one leaves out the
  // `video` element altogether. The time is built from local noon, so the printed date doesn't
  // depend on the time zone.
  it.each([
    ['with a video', '/uploads/v.webm', `${BASE}/uploads/v.webm`],
    ['without a video', '', null],
  ])('%s', async (_name, view, src) => {
    const srv = fakeServer({
      [api.articleDetail]: { body: { code: 1, data: { title: '点胶要点', create_time: new Date(2024, 2, 5, 12).getTime() / 1000, view, content: '<p>正文</p><IMG src="/a.png">' } } },
    })
    const { wrapper } = mountScreen(ArticleDetail, 'pages/intellect/articleDetail', params({ aid: 7 }))
    await settle()
    expect(srv.bodies(api.articleDetail)).toEqual([{ aid: 7 }])
    expect(wrapper.find('.detail__date').text()).toBe('更新时间：2024-03-05')
    expect(wrapper.find('video').exists() ? wrapper.find('video').attributes('src') : null).toBe(src)
    expect(wrapper.find('.detail__body img').classes()).toEqual(['rich-img', 'rich_iv'])
  })

  // The refusal carries a `data` object on purpose: with code 0 its title must not be drawn. In
  // the last case `data` is a text where an object is expected, and the screen shows its empty
  // state instead of breaking.
  it.each([
    ['a refusal', { code: 0, msg: '文章不存在', data: { title: '不该出现' } }],
    ['an answer without data', { code: 1 }],
    ['a malformed answer', { code: 1, data: 'x' }],
  ])('stays empty on %s', async (_name, body) => {
    fakeServer({ [api.articleDetail]: { body } })
    const { wrapper } = mountScreen(ArticleDetail, 'pages/intellect/articleDetail', params({ aid: 7 }))
    await settle()
    expect(wrapper.text()).toBe('暂无内容~')
  })
})
