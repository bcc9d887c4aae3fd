// A buyer's quotations as the quotation screens read them, the buyer's negotiation and
// re-quotation requests, and the shop's pricing, which writes the quotation document.
// Buyer queries are bound to the buyer's id.
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { refuse } from '../envelope'
import { centsOf, money } from '../money'
import { newSerial } from './serial'
import { writeQuotationPdf } from '../pdf'
import { taxRate } from '../tax'

/** 0 requested, 1 priced (awaiting payment), 10 settled. */
export const QUOTE = { requested: 0, priced: 1, settled: 10 } as const

interface QuotationRow {
  id: number
  user_id: number
  order_sn: string
  order_status: number
  is_offer: number
  products_price: string
  products_price_offer: string
  pdf_url: string
}

interface QuoteLineRow {
  id: number
  product_id: number
  sku_id: number
  title: string
  image: string
  model_name: string
  attributes: string
  quantity: number
  width: string
  length: string
  market_price: string
  product_price: string
  tax_product_price: string
}


export function quotationPage(db: DB, userId: number, q: { page: number; pageSize: number; status: number | null }) {
  const where = q.status === null ? 'user_id = ?' : 'user_id = ? AND order_status = ?'
  const args = q.status === null ? [userId] : [userId, q.status]
  const columns = 'id, order_sn, order_status, is_offer, products_price, products_price_offer, pdf_url, created_at'
  const { rows, total, pages } = pageRows(db, { columns, from: `quotations WHERE ${where}`, order: 'id DESC', args }, q.page, q.pageSize)
  return { count: pages, total, data: rows }
}

function quotationOf(db: DB, userId: number, id: number): QuotationRow {
  const row = stmt(db, 'SELECT * FROM quotations WHERE id = ? AND user_id = ?').get(id, userId) as QuotationRow | undefined
  if (!row) refuse('报价单不存在')
  return row
}

function linesOf(db: DB, quotationId: number): QuoteLineRow[] {
  return stmt(db, 'SELECT * FROM quotation_lines WHERE quotation_id = ? ORDER BY id').all(quotationId) as QuoteLineRow[]
}

export function quotationDetail(db: DB, userId: number, id: number) {
  const q = quotationOf(db, userId, id)
  const lines = linesOf(db, q.id)
  const priced = q.order_status !== QUOTE.requested
  return {
    list: lines.map((l) => ({
      id: l.id,
      image: l.image,
      title: l.title,
      attributes: l.attributes,
      quantity: l.quantity,
      tax_product_price: l.tax_product_price,
    })),
    order_info: {
      id: q.id,
      order_sn: q.order_sn,
      order_status: q.order_status,
      // the quoted total once priced, else the catalogue total
      products_price: priced && q.products_price_offer ? q.products_price_offer : q.products_price,
    },
  }
}

/** One negotiation per quotation, while it waits for payment. */
export function askNegotiation(db: DB, userId: number, id: number): void {
  const q = quotationOf(db, userId, id)
  if (q.order_status !== QUOTE.priced) refuse('只有待结算的报价单可以申请议价')
  if (q.is_offer) refuse('您已申请过议价，请等待重新报价')
  stmt(db, 'UPDATE quotations SET is_offer = 1, update_time = unixepoch() WHERE id = ? AND is_offer = 0').run(q.id)
}

/** A settled quotation asked again: a new request with the same lines, awaiting prices. */
export function askAgain(db: DB, userId: number, id: number): number {
  const q = quotationOf(db, userId, id)
  if (q.order_status !== QUOTE.settled) refuse('只有已结算的报价单可以再次报价')
  return db.transaction(() => {
    const fresh = Number(
      stmt(db, 'INSERT INTO quotations (user_id, order_sn, products_price) VALUES (?, ?, ?)').run(userId, newSerial(db, 'quotations', 'BJ'), q.products_price)
        .lastInsertRowid,
    )
    stmt(db, `INSERT INTO quotation_lines (quotation_id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length, market_price)
       SELECT ?, product_id, sku_id, title, image, model_name, attributes, quantity, width, length, market_price
         FROM quotation_lines WHERE quotation_id = ? ORDER BY id`,
    ).run(fresh, q.id)
    return fresh
  })()
}

// ---- the shop's side ----------------------------------------------------------------

export function findQuotation(db: DB, ref: string): QuotationRow {
  const row = (/^\d+$/.test(ref)
    ? stmt(db, 'SELECT * FROM quotations WHERE id = ? OR order_sn = ?').get(Number(ref), ref)
    : stmt(db, 'SELECT * FROM quotations WHERE order_sn = ?').get(ref)) as QuotationRow | undefined
  if (!row) refuse(`没有报价单 ${ref}`)
  return row
}

/** Whether the quotation may be priced now: a new request, or a re-price after the buyer negotiated. */
export function pricingAllowed(q: Pick<QuotationRow, 'order_status' | 'is_offer'>): boolean {
  return q.order_status === QUOTE.requested || (q.order_status === QUOTE.priced && q.is_offer === 1)
}

interface PricingPlan {
  q: QuotationRow
  priced: { line: QuoteLineRow; unit: number; taxed: number; total: number }[]
  total: number
  rel: string
}

function planPricing(db: DB, ref: string, unitPrices: string[]): PricingPlan {
  const q = findQuotation(db, ref)
  if (!pricingAllowed(q)) refuse(q.order_status === QUOTE.priced ? '报价单待结算：买家申请议价后才能重新报价' : '已结算的报价单不能报价')
  const lines = linesOf(db, q.id)
  if (!lines.length) refuse('报价单没有商品')
  if (unitPrices.length && unitPrices.length !== lines.length) refuse(`请为 ${lines.length} 行商品各给一个单价`)
  const priced = lines.map((l, k) => {
    const given = unitPrices[k]
    if (given !== undefined && !/^\d+(\.\d{1,2})?$/.test(given)) refuse(`单价格式不正确：${given}`)
    const unit = given !== undefined ? centsOf(given) : Math.round(centsOf(l.market_price) * 0.95)
    if (unit <= 0) refuse('单价必须大于 0')
    const taxed = Math.round((unit * (100 + taxRate())) / 100)
    return { line: l, unit, taxed, total: taxed * l.quantity }
  })
  const total = priced.reduce((s, p) => s + p.total, 0)
  // the buyer's document is served without a token: its address must not be guessable
  return { q, priced, total, rel: `quotations/${q.order_sn}-${randomBytes(16).toString('hex')}.pdf` }
}

function writeDoc(db: DB, plan: PricingPlan, dataDir: string): Promise<void> {
  const { q } = plan
  const user = stmt(db, 'SELECT username, company_name FROM users WHERE id = ?').get(q.user_id) as { username: string; company_name?: string } | undefined
  const d = new Date()
  return writeQuotationPdf(join(dataDir, 'uploads', plan.rel), {
    order_sn: q.order_sn,
    buyer: user?.company_name || user?.username || '',
    date: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    taxRate: taxRate(),
    lines: plan.priced.map((p) => ({
      title: p.line.title,
      attributes: p.line.attributes,
      quantity: p.line.quantity,
      unit: money(p.unit),
      taxed: money(p.taxed),
      total: money(p.total),
    })),
    total: money(plan.total),
    note: q.is_offer ? '本报价为议价后的重新报价。' : undefined,
  })
}

function applyPricing(db: DB, plan: PricingPlan): { id: number; total: string; pdf_url: string } {
  const { q } = plan
  const pdfUrl = `/uploads/${plan.rel}`
  db.transaction(() => {
    const set = stmt(db, 'UPDATE quotation_lines SET product_price = ?, tax_product_price = ? WHERE id = ?')
    for (const p of plan.priced) set.run(money(p.unit), money(p.taxed), p.line.id)
    const r = stmt(db, `UPDATE quotations SET order_status = 1, products_price_offer = ?, pdf_url = ?, update_time = unixepoch()
          WHERE id = ? AND order_status = ? AND is_offer = ?`,
      )
      .run(money(plan.total), pdfUrl, q.id, q.order_status, q.is_offer)
    if (!r.changes) refuse('报价单状态已变化，请重试')
  })()
  return { id: q.id, total: money(plan.total), pdf_url: pdfUrl }
}

/**
 * Prices the quotation: unit prices before tax per line (default: 5 % below catalogue),
 * the document written under `<dataDir>/uploads/quotations/` first, then the state set to
 * priced. A re-price keeps `is_offer`, so a negotiation is asked at most once.
 */
export async function priceQuotation(db: DB, ref: string, dataDir: string, unitPrices: string[] = []) {
  const plan = planPricing(db, ref, unitPrices)
  await writeDoc(db, plan, dataDir)
  return applyPricing(db, plan)
}

/** Demo quotations: `state` 0, 1 (priced, `negotiated` marks is_offer) or 10; documents are written in the background. */
export function insertDemoQuotation(db: DB, userId: number, dataDir: string, state: 0 | 1 | 10, lines: { productId: number; skuId: number; title: string; image: string; attributes: string; quantity: number; price: string }[], negotiated = false): number {
  const total = lines.reduce((s, l) => s + centsOf(l.price) * l.quantity, 0)
  const id = Number(stmt(db, 'INSERT INTO quotations (user_id, order_sn, products_price) VALUES (?, ?, ?)').run(userId, newSerial(db, 'quotations', 'BJ'), money(total)).lastInsertRowid)
  const add = stmt(db, `INSERT INTO quotation_lines (quotation_id, product_id, sku_id, title, image, attributes, quantity, market_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of lines) add.run(id, l.productId, l.skuId, l.title, l.image, l.attributes, l.quantity, l.price)
  if (state === 0) return id
  const plan = planPricing(db, String(id), [])
  applyPricing(db, plan)
  // an in-memory database (tests) keeps no documents
  if (!db.memory) writeDoc(db, plan, dataDir).catch(() => {})
  if (negotiated || state === 10) stmt(db, 'UPDATE quotations SET is_offer = ?, order_status = ? WHERE id = ?').run(negotiated ? 1 : 0, state, id)
  return id
}

export function waitingQuotations(db: DB) {
  return stmt(db, `SELECT q.id, q.order_sn, q.order_status, q.is_offer, u.username,
              (SELECT COUNT(*) FROM quotation_lines l WHERE l.quotation_id = q.id) AS lines
         FROM quotations q JOIN users u ON u.id = q.user_id
        WHERE q.order_status = 0 OR (q.order_status = 1 AND q.is_offer = 1)
        ORDER BY q.id`,
    )
    .all()
}
