/*
 * Checks the content the app reads: article lists and details, downloadable PDF documents, and the
 * contact and bank values of the built-in pages. Most tests start a server of their own and
 * compare its answers with rows read directly from the same database, so they rely on the seed's
 * structure rather than on fixed counts. Documents are fetched over HTTP and parsed back into
 * lines and fonts, so what a reader would see is tested. Line wrapping is tested on sheetPdf
 * alone, without a server.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testServer } from './helper'
import { readPdf } from './pdfText'
import { sheetPdf } from '../src/pdf'

type Srv = Awaited<ReturnType<typeof testServer>>
/**
 * The order by sort, then id, has to match the routes' order, since tests compare the lists
 * position by position. Groups 1 and 5 hold articles, and -1 holds the test reports.
 */
const cats = (srv: Srv, group: number) =>
  srv.db.prepare('SELECT id, title FROM article_categories WHERE group_id = ? ORDER BY sort, id').all(group) as { id: number; title: string }[]

describe('article lists', () => {
  it.each([
    ['technical notes', 1],
    ['application scenarios', 5],
  ])('%s: the first sub-category until another is chosen', async (_name, group) => {
    const srv = await testServer()
    // Both groups need at least two sub-categories in the seed, each with articles.
    const [first, second] = cats(srv, group)
    // A cid of 0 means none chosen: the answer lists all the group's sub-categories but only the
    // first one's articles.
    const r0 = await srv.post('/api/index/article_info', { category_id: group, cid: 0 })
    expect(r0.body.data.article_category_list.map((c: { id: number }) => c.id)).toEqual(cats(srv, group).map((c) => c.id))
    const inFirst = (srv.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(first.id) as { n: number }).n
    expect(r0.body.data.article_list).toHaveLength(inFirst)
    expect(r0.body.data.article_list[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), description: expect.any(String), image: expect.stringMatching(/^\/uploads\//) }),
    )
    const r1 = await srv.post('/api/index/article_info', { category_id: group, cid: second.id })
    expect(r1.body.data.article_list.length).toBeGreaterThan(0)
    // An article belongs to a single category, so a different first id shows that the list really
    // changed.
    expect(r1.body.data.article_list[0].id).not.toBe(r0.body.data.article_list[0].id)
  })

  it('gives nothing for a sub-category of another group, and every article group when none is named', async () => {
    const srv = await testServer()
    const scene = cats(srv, 5)[0]
    // A mismatch of group and sub-category is answered with an empty list, not with an error.
    expect((await srv.post('/api/index/article_info', { category_id: 1, cid: scene.id })).body.data.article_list).toEqual([])
    const all = await srv.post('/api/index/article_info', { category_id: '', cid: 0 })
    // The expected sum leaves out group -1, so the test reports must not appear among the article
    // groups.
    expect(all.body.data.article_category_list).toHaveLength(cats(srv, 1).length + cats(srv, 5).length)
  })

  it('lists the test reports as files that can be downloaded', async () => {
    const srv = await testServer()
    const r = await srv.post('/api/index/productcatelog', { cid: 0 })
    expect(r.body.data.category_list.map((c: { title: string }) => c.title)).toEqual(cats(srv, -1).map((c) => c.title))
    // For a report, the image member carries the address of the PDF itself.
    const doc = r.body.data.article_list[0]
    const file = await srv.app.inject({ method: 'GET', url: doc.image })
    expect(file.statusCode).toBe(200)
    expect(file.body.startsWith('%PDF')).toBe(true)
  })

  // Each row's function finds a document and the title it should bear, so one set of checks covers
  // both the reports and the products' approval sheets.
  it.each([
    ['a test report', async (srv: Srv) => (await srv.post('/api/index/productcatelog', { cid: 0 })).body.data.article_list[0] as { title: string; image: string }],
    [
      "a product's approval sheet",
      async (srv: Srv) => {
        const p = srv.db.prepare('SELECT id, title, document FROM products ORDER BY id LIMIT 1').get() as { id: number; title: string; document: string }
        return { title: `${p.title} 产品承认书`, image: p.document }
      },
    ],
  ])('%s is a Chinese PDF in the CJK font of the quotations, named by its title', async (_n, pick) => {
    const srv = await testServer()
    const doc = await pick(srv)
    // Each run of whitespace in the title becomes one hyphen in the file name, so 'A  B' gives
    // 'A-B.pdf'.
    expect(decodeURIComponent(doc.image)).toContain(`${doc.title.replace(/\s+/g, '-')}.pdf`)
    const file = await srv.app.inject({ method: 'GET', url: encodeURI(doc.image) })
    expect(file.statusCode).toBe(200)
    // as a reader shows it: its title, the heading and Chinese lines, in the embedded CJK font
    const read = await readPdf(file.rawPayload)
    expect(read.title).toBe(doc.title)
    expect(read.pages).toHaveLength(1)
    const [page] = read.pages
    expect(page.lines[0]).toBe(doc.title)
    expect(page.lines.slice(1, 3).join('\n')).toMatch(/^(文件编号：AS-|报告编号：CV-TR-)/)
    expect(page.lines.at(-1)).toMatch(/^苏州科瓦辅材有限公司/)
    // Expecting a single entry means no other font was used for any character. The part before the
    // plus sign is the tag PDF gives an embedded subset.
    expect(page.fonts).toEqual([{ name: expect.stringMatching(/\+WenQuanYiMicroHei$/), embedded: true }])
    expect(page.lines.join('')).not.toMatch(/Approval Sheet|Result: PASS/)
  })

  it('a seeded document is drawn on its first download, once', async () => {
    const srv = await testServer()
    const p = srv.db.prepare('SELECT document FROM products ORDER BY id DESC LIMIT 1').get() as { document: string }
    const file = join(srv.dir, decodeURIComponent(p.document))
    // Must come before any request for the file, as the request is what creates it.
    expect(existsSync(file)).toBe(false)
    // A HEAD request is enough to have the file drawn, although it returns no body.
    const head = await srv.app.inject({ method: 'HEAD', url: encodeURI(p.document) })
    expect(head.statusCode).toBe(200)
    const drawn = readFileSync(file)
    const again = await srv.app.inject({ method: 'GET', url: encodeURI(p.document) })
    // The later GET must return the very bytes now on disk.
    expect(again.rawPayload.equals(drawn)).toBe(true)
    // nothing is drawn for an address the seed did not name
    expect((await srv.app.inject({ method: 'GET', url: '/uploads/catalogue/doc/none.pdf' })).statusCode).toBe(404)
    expect(existsSync(join(srv.dir, 'uploads/catalogue/doc/none.pdf'))).toBe(false)
  })

  it('a long line wraps where Chinese text may break: no word cut, no stop at the start of a line', async () => {
    const spec = '规格：包装规格 50ml、300ml、1kg、5kg；颜色 白色、灰色、透明、黑色；固化条件 室温、80°C、UV；收缩比 2:1、3:1、4:1'
    const read = await readPdf(sheetPdf({ title: '样品 产品承认书', lines: [spec, '承认日期：2027-01-03'] }))
    const lines = read.pages[0].lines
    // Unwrapped, there would be three lines: title, specification and date. More than three proves
    // that the specification wrapped.
    expect(lines.length).toBeGreaterThan(3)
    // With whitespace removed, the joined lines must equal the input, so wrapping neither loses
    // nor repeats a character.
    expect(lines.join('').replace(/\s/g, '')).toBe(`样品产品承认书${spec}承认日期：2027-01-03`.replace(/\s/g, ''))
    for (const l of lines) expect(l, l).not.toMatch(/^[、，。；：）]/)
    // Each word must be found whole within one line; a break inside 80°C would leave no line
    // containing it.
    for (const word of ['80°C', '2:1', '300ml']) expect(lines.some((l) => l.includes(word)), word).toBe(true)
  })

  // Negative, oversized, non-numeric, zero and absent ids are all answered with code 0. No seeded
  // rows are needed for that.
  it.each([
    ['/api/index/article_info', { category_id: 1, cid: -3 }],
    ['/api/index/article_info', { category_id: 1e12, cid: 0 }],
    ['/api/index/productcatelog', { cid: 'abc' }],
    ['/api/index/articledetail', { aid: 0 }],
    ['/api/index/articledetail', {}],
  ])('%s refuses %j', async (path, body) => {
    const srv = await testServer({ seed: false })
    expect((await srv.post(path, body)).body.code).toBe(0)
  })
})

describe('article detail', () => {
  it('answers the article, with a video served by the server when it has one', async () => {
    const srv = await testServer()
    // Articles without a video have an empty view, so one with a video is picked by query rather
    // than by a fixed id.
    const withVideo = srv.db.prepare("SELECT id FROM articles WHERE view != '' LIMIT 1").get() as { id: number }
    const r = await srv.post('/api/index/articledetail', { aid: withVideo.id })
    expect(r.body.data).toEqual(expect.objectContaining({ title: expect.any(String), content: expect.stringContaining('<p>'), create_time: expect.any(Number) }))
    const video = await srv.app.inject({ method: 'GET', url: r.body.data.view })
    expect(video.statusCode).toBe(200)
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) // EBML, a WebM file
  })

  it('refuses an article that does not exist', async () => {
    const srv = await testServer()
    // 999999 is a well-formed id with no row, so it gets the message for an absent article.
    expect((await srv.post('/api/index/articledetail', { aid: 999999 })).body).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('serves the user guide without a token', async () => {
    const srv = await testServer()
    const r = await srv.post('/api/index/getUseArticleInfo')
    expect(r.status).toBe(200)
    expect(r.body.data.content).toContain('<h2>')
  })
})

describe('values of the built-in pages', () => {
  it('settings.json names the configured contacts and US-dollar account, blank members keeping the demo values', async () => {
    // The email is a single space, so it counts as blank and the demo address stays; members left
    // out keep theirs too. usdAccount is given under contact but is published under bank, and the
    // exact match on contact shows that it is not repeated there.
    const srv = await testServer({ seed: false, config: { contact: { phone: '400-123-4567', complaintExt: '66', usdAccount: 'USD 9', email: ' ' } } })
    const s = (await srv.get('/settings.json')).body
    expect(s.contact).toEqual({
      company: '苏州科瓦辅材有限公司',
      phone: '400-123-4567',
      email: 'service@corvane.example',
      address: '苏州市工业园区星湖街 88 号',
      complaintPhone: '0512-6288 6600',
      complaintExt: '66',
    })
    expect(s.bank).toMatchObject({ usdBank: '中国银行苏州工业园区支行', usdAccount: 'USD 9', swift: 'BKCHCNBJ95H' })
  })
})
