/*
 * Runs the operator's pricing action and the buyer's quotation routes against a test server
 * started anew in each test, and compares the answers with the stored rows. Quotations are written
 * straight into the database in a chosen state: 0 for a new request, 1 once priced, 10 when
 * settled. Pricing moves a row from 0 to 1, and a buyer's negotiation sets is_offer, which opens a
 * priced row to pricing again. Several refused calls are also checked for leaving the stored row
 * as it was.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testServer } from './helper'
import { readPdf } from './pdfText'
import { demoProducts } from '../src/repo/orders'
import { writeDemoQuotation } from '../src/seed/orders'
import { shopActions } from '../src/operator/orders'
import type { DB } from '../src/db'

type Srv = Awaited<ReturnType<typeof testServer>>

/**
 * Takes two demo products at quantity 10 each, so a total is ten times the sum of the two unit
 * prices. The result is the quotation's id, which the tests pass to row and to the routes.
 */
function quotation(srv: Srv, userId: number, state: 0 | 1 | 10, negotiated = false) {
  const lines = demoProducts(srv.db, 2).map((p) => ({ ...p, quantity: 10 }))
  return writeDemoQuotation(srv.app.ctx, userId, state, lines, negotiated)
}
/**
 * Reads the stored columns directly, so a test sees what was saved and not only what a call
 * answered.
 */
const row = (db: DB, id: number) =>
  db.prepare('SELECT order_status, is_offer, pdf_url, products_price_offer FROM quotations WHERE id = ?').get(id) as {
    order_status: number
    is_offer: number
    pdf_url: string
    products_price_offer: string
  }

describe('pricing a quotation', () => {
  it('writes a PDF served at pdf_url and sets the quoted prices', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = quotation(srv, u.id, 0)
    // One price per line, in line order; '2.5' with a single decimal is accepted. Tax is rounded
    // on the unit price before multiplying: 2.83 × 10 = 28.30, while rounding afterwards would
    // give 28.25 and a total of 141.25.
    const q = await shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config, ['10.00', '2.5'])
    // 10.00 × 1.13 × 10 + 2.50 × 1.13 × 10 (2.825 rounds to 2.83)
    expect(q.total).toBe('141.30')
    expect(row(srv.db, id)).toMatchObject({ order_status: 1, is_offer: 0, pdf_url: q.pdf_url, products_price_offer: '141.30' })
    // served without a token, so named by 128 random bits
    expect(q.pdf_url).toMatch(/^\/uploads\/quotations\/BJ\d+-[0-9a-f]{32}\.pdf$/)
    const served = await srv.app.inject({ method: 'GET', url: q.pdf_url })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'application/pdf'])
    // pdf_url begins with /uploads, so joined to the server's data folder it is also the path of
    // the file on disk.
    const read = await readPdf(readFileSync(join(srv.dir, q.pdf_url)))
    const text = read.pages[0].lines
    expect(read.title).toMatch(/^报价单 BJ\d+$/)
    expect(text[0]).toBe('Corvane商城 报价单')
    // slice(4) drops the three characters of 报价单 and the space, which leaves the BJ number. The
    // number in the title and the one printed on the page must agree.
    expect(text).toContain(`报价单号：${read.title.slice(4)}`)
    expect(text).toContain('报价总金额：￥141.30')
    // The part before the plus sign is the tag PDF puts on a subset font. An embedded font lets
    // the Chinese text show on a machine that does not have it installed.
    expect(read.pages[0].fonts).toEqual([{ name: expect.stringMatching(/\+WenQuanYiMicroHei$/), embedded: true }])
    const detail = await srv.post('/api/Orderoffer/detail', { token: u.token, order_id: id })
    // The buyer sees unit prices with tax: 10.00 × 1.13 = 11.30 and 2.50 × 1.13 = 2.825, shown as
    // 2.83.
    expect(detail.body.data.list.map((l: { tax_product_price: string }) => l.tax_product_price)).toEqual(['11.30', '2.83'])
    expect(detail.body.data.order_info.products_price).toBe('141.30')
  })

  it('a price given again after a negotiation replaces the document: only the current one is served', async () => {
    const srv = await testServer()
    const u = srv.user()
    const id = quotation(srv, u.id, 0)
    // The price list may be left out; only the resulting document matters here.
    const first = await shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config)
    // Without this negotiation the second pricing would be refused, since a priced quotation is
    // open to a new price only after the buyer has asked.
    expect((await srv.post('/api/orderoffer/applyOrderOffer', { token: u.token, order_offer_id: id })).body.code).toBe(1)
    const second = await shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config, ['1.00', '1.00'])
    expect(second.pdf_url).not.toBe(first.pdf_url)
    expect((await srv.app.inject({ method: 'GET', url: first.pdf_url })).statusCode).toBe(404)
    expect((await srv.app.inject({ method: 'GET', url: second.pdf_url })).statusCode).toBe(200)
    expect(row(srv.db, id).pdf_url).toBe(second.pdf_url)
  })

  it('prices at the tax rate of the server configuration, as checkout does', async () => {
    // The rate is a percentage, so 6 multiplies by 1.06. A value other than the 13 the test above
    // relies on shows that the setting is really read.
    const srv = await testServer({ config: { taxRate: 6 } })
    const id = quotation(srv, srv.user().id, 0)
    // 10.00 × 1.06 × 10 + 2.50 × 1.06 × 10
    expect((await shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config, ['10.00', '2.50'])).total).toBe('132.50')
  })

  it.each([
    ['a new request', 0, false, true],
    ['a priced quotation after a negotiation', 1, true, true],
    ['a priced quotation without negotiation', 1, false, false],
    ['a settled quotation', 10, false, false],
  ] as const)('%s: pricing allowed %s', async (_n, state, negotiated, allowed) => {
    const srv = await testServer()
    const id = quotation(srv, srv.user().id, state, negotiated)
    // Taken before the action starts, because the call on the next line may already write before
    // it is awaited.
    const before = row(srv.db, id)
    const run = shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config)
    if (allowed) {
      await run
      // A negotiated quotation keeps is_offer at 1 after it is priced again.
      expect(row(srv.db, id)).toMatchObject({ order_status: 1, is_offer: negotiated ? 1 : 0 })
    } else {
      await expect(run).rejects.toThrow()
      expect(row(srv.db, id)).toEqual(before)
    }
  })

  // Each case sits in one more array because it.each spreads the outer one into arguments. The
  // cases are one price for two lines, a price that is not a number, and a price of zero.
  it.each([[['1']], [['abc', '1']], [['0', '1']]])('refuses the prices %j', async (prices) => {
    const srv = await testServer()
    const id = quotation(srv, srv.user().id, 0)
    await expect(shopActions.priceQuotation(srv.db, String(id), srv.app.ctx.config, prices)).rejects.toThrow()
    expect(row(srv.db, id).order_status).toBe(0)
  })
})

describe('buyer quotation routes', () => {
  it('lists the buyer’s own by state, 100 for all, with the last page number', async () => {
    const srv = await testServer()
    const u = srv.user()
    // Six quotations: three in state 0, two in state 1 and one in state 10.
    for (const s of [0, 1, 1, 10, 0, 0] as const) quotation(srv, u.id, s)
    const all = await srv.post('/api/Orderoffer/index', { token: u.token, page: 1, page_size: 5, order_status: 100 })
    // count is the number of pages, not of rows: 6 rows at 5 a page give 2.
    expect(all.body.data.list).toMatchObject({ count: 2 })
    expect(all.body.data.list.data).toHaveLength(5)
    const priced = await srv.post('/api/Orderoffer/index', { token: u.token, page: 1, page_size: 5, order_status: 1 })
    expect(priced.body.data.list.data.map((q: { order_status: number }) => q.order_status)).toEqual([1, 1])
    // A newly made user owns nothing, so the answer is an empty list with 0 pages, not an error.
    const theirs = await srv.post('/api/Orderoffer/index', { token: srv.user().token, page: 1, page_size: 5, order_status: 100 })
    expect(theirs.body.data.list).toMatchObject({ count: 0, data: [] })
  })

  it('takes one negotiation of a priced quotation, and a fresh request of a settled one', async () => {
    const srv = await testServer()
    const u = srv.user()
    const priced = quotation(srv, u.id, 1)
    // Sent twice below: the first call sets is_offer, and the second finds it set and is refused
    // with code 0.
    const ask = () => srv.post('/api/orderoffer/applyOrderOffer', { token: u.token, order_offer_id: priced })
    expect((await ask()).body.code).toBe(1)
    expect((await ask()).body.code).toBe(0)
    expect(row(srv.db, priced).is_offer).toBe(1)
    expect((await srv.post('/api/Orderoffer/againoffer', { token: u.token, order_offer_id: priced })).body.code).toBe(0)
    const settled = quotation(srv, u.id, 10)
    expect((await srv.post('/api/Orderoffer/againoffer', { token: u.token, order_offer_id: settled })).body.code).toBe(1)
    // The highest id is the row inserted last, which is the request just made from the settled
    // quotation.
    const fresh = srv.db.prepare('SELECT id, order_status FROM quotations WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(u.id) as { id: number; order_status: number }
    expect(fresh.order_status).toBe(0)
    const lines = (id: number) => srv.db.prepare('SELECT sku_id, quantity FROM quotation_lines WHERE quotation_id = ? ORDER BY id').all(id)
    // Products and quantities are carried over in the same order. Prices are not compared, as the
    // new request starts again in state 0.
    expect(lines(fresh.id)).toEqual(lines(settled))
  })

  // Neither end of the life cycle can be paid: state 0 has no quoted price yet, and state 10 is
  // already settled.
  it.each([0, 10] as const)('refuses to preview a quotation in state %i for payment', async (state) => {
    const srv = await testServer()
    const u = srv.user()
    const id = quotation(srv, u.id, state)
    expect((await srv.post('/api/buy/buyOrderOffer', { token: u.token, order_offer_id: id, from: 'bjd' })).body.code).toBe(0)
  })

  // Route, request body and starting state. The state is one in which the owner's own call
  // succeeds, so a refusal can only come from the buyer being someone else.
  const access: [string, (id: number) => Record<string, unknown>, 0 | 1 | 10][] = [
    ['/api/Orderoffer/detail', (id) => ({ order_id: id }), 1],
    ['/api/orderoffer/applyOrderOffer', (id) => ({ order_offer_id: id }), 1],
    ['/api/Orderoffer/againoffer', (id) => ({ order_offer_id: id }), 10],
  ]
  it.each(access)('%s: another buyer is refused and nothing changes', async (path, body, state) => {
    const srv = await testServer()
    const owner = srv.user()
    const id = quotation(srv, owner.id, state)
    // The row count is needed as well: a new request made from a settled quotation adds a row,
    // which comparing the old row alone would not show.
    const count = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM quotations').get() as { n: number }).n
    const [before, n] = [row(srv.db, id), count()]
    const r = await srv.post(path, { token: srv.user().token, ...body(id) })
    // The answer says the quotation does not exist, so the other buyer does not learn that the id
    // is in use.
    expect(r.body).toMatchObject({ code: 0, msg: '报价单不存在' })
    expect([row(srv.db, id), count()]).toEqual([before, n])
  })
})
