// Quotations: a request made from cart lines, the buyer's negotiation and re-quotation,
// and the shop's pricing, which writes the quotation document.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerConfig } from '../context'
import type { DB } from '../db'
import { refuse } from '../envelope'
import { formatCents, priceCents, QUOTATION_STATUS, toCents } from '../values'
import { writeQuotationPdf } from '../pdf'
import { CART_LINE_GONE } from '../repo/cart'
import { cartSkuRow, lineAttributes } from '../repo/checkout'
import {
  buyerName,
  copyQuotation,
  findQuotation,
  insertQuotation,
  markNegotiation,
  openQuotations,
  quotationOf,
  quoteLines,
  requestedFor,
  setPrices,
  type QuotationRow,
  type QuoteLineRow,
} from '../repo/quotationDocs'
import { localDate } from './dates'
import { taxRate, withTax } from './pricing'
import { checkLine } from './quantity'


/** The quotations waiting for the shop's prices. */
export const quotationsWaitingForShop = (db: DB) => openQuotations(db).filter(pricingAllowed)

/** What pricing needs of the server's configuration. */
export type PricingSettings = Pick<ServerConfig, 'dataDir' | 'taxRate'>

/**
 * A quotation request from the user's cart lines (each under the quantity rule). While a
 * request for the same selection still awaits prices, asking again answers with it.
 */
export function requestQuotation(db: DB, userId: number, cartIds: number[]): { id: number; order_sn: string } {
  return db.transaction(() => {
    const rows = [...new Set(cartIds)].map((id) => {
      const row = cartSkuRow(db, userId, id)
      if (!row) refuse(CART_LINE_GONE)
      return { ...row, ...checkLine(row, row.quantity, row.width) }
    })
    if (!rows.length) refuse('请选择您要购买的商品')
    const selection = JSON.stringify(rows.map((r) => [r.cart_id, r.sku_id, r.quantity, r.width]).sort((a, b) => Number(a[0]) - Number(b[0])))
    const open = requestedFor(db, userId, selection)
    if (open) return open
    const total = rows.reduce((n, l) => n + toCents(l.market_price) * l.quantity, 0)
    const lines = rows.map((l) => ({ ...l, attributes: lineAttributes(l) }))
    return insertQuotation(db, userId, formatCents(total), lines, selection)
  })()
}

/** One negotiation per quotation, while it waits for payment. */
export function askNegotiation(db: DB, userId: number, id: number): void {
  const q = quotationOf(db, userId, id)
  if (q.order_status !== QUOTATION_STATUS.priced) refuse('只有待结算的报价单可以申请议价')
  if (q.is_offer || !markNegotiation(db, q.id)) refuse('您已申请过议价，请等待重新报价')
}

/** A settled quotation asked again: a new request with the same lines, awaiting prices. */
export function askAgain(db: DB, userId: number, id: number): number {
  const q = quotationOf(db, userId, id)
  if (q.order_status !== QUOTATION_STATUS.settled) refuse('只有已结算的报价单可以再次报价')
  return copyQuotation(db, userId, q.id, q.products_price)
}

/** The total the buyer sees: the quoted one once priced, else the catalogue total. */
export const shownTotal = (q: Pick<QuotationRow, 'order_status' | 'products_price' | 'products_price_offer'>) =>
  q.order_status !== QUOTATION_STATUS.requested && q.products_price_offer ? q.products_price_offer : q.products_price

/** Whether the quotation may be priced now: a new request, or a re-price after the buyer negotiated. */
export function pricingAllowed(q: Pick<QuotationRow, 'order_status' | 'is_offer'>): boolean {
  return q.order_status === QUOTATION_STATUS.requested || (q.order_status === QUOTATION_STATUS.priced && q.is_offer === 1)
}

/** The unit price before tax, in cents, a line is quoted at when the shop names none: 5 % below the catalogue. */
export const suggestedUnit = (l: Pick<QuoteLineRow, 'market_price'>) => Math.round(toCents(l.market_price) * 0.95)

interface PricingPlan {
  q: QuotationRow
  rate: number
  priced: { line: QuoteLineRow; unit: number; taxed: number; total: number }[]
  total: number
  rel: string
}

function planPricing(db: DB, q: QuotationRow, rate: number, unitPrices: string[]): PricingPlan {
  if (!pricingAllowed(q)) refuse(q.order_status === QUOTATION_STATUS.priced ? '报价单待结算：买家申请议价后才能重新报价' : '已结算的报价单不能报价')
  const lines = quoteLines(db, q.id)
  if (!lines.length) refuse('报价单没有商品')
  if (unitPrices.length && unitPrices.length !== lines.length) refuse(`请为 ${lines.length} 行商品各给一个单价`)
  const priced = lines.map((l, k) => {
    const given = unitPrices[k]
    const unit = given !== undefined ? priceCents(given) : suggestedUnit(l)
    if (Number.isNaN(unit)) refuse(`单价格式不正确：${given}`)
    if (unit <= 0) refuse('单价必须大于 0')
    const taxed = withTax(unit, rate)
    return { line: l, unit, taxed, total: taxed * l.quantity }
  })
  const total = priced.reduce((s, p) => s + p.total, 0)
  // the buyer's document is served without a token: its address must not be guessable
  return { q, rate, priced, total, rel: `quotations/${q.order_sn}-${randomBytes(16).toString('hex')}.pdf` }
}

function writeDoc(db: DB, plan: PricingPlan, dataDir: string): Promise<void> {
  const { q } = plan
  return writeQuotationPdf(join(dataDir, 'uploads', plan.rel), {
    order_sn: q.order_sn,
    buyer: buyerName(db, q.user_id),
    date: localDate(),
    taxRate: plan.rate,
    lines: plan.priced.map((p) => ({
      title: p.line.title,
      attributes: p.line.attributes,
      quantity: p.line.quantity,
      unit: formatCents(p.unit),
      taxed: formatCents(p.taxed),
      total: formatCents(p.total),
    })),
    total: formatCents(plan.total),
    note: q.is_offer ? '本报价为议价后的重新报价。' : undefined,
  })
}

/** The file of a document address this server wrote under uploads/quotations, else null. */
function documentFile(dataDir: string, url: string): string | null {
  const m = /^\/uploads\/quotations\/([A-Za-z0-9_-]+\.pdf)$/.exec(url)
  return m ? join(dataDir, 'uploads', 'quotations', m[1]) : null
}

function applyPricing(db: DB, plan: PricingPlan, dataDir: string): { id: number; total: string; pdf_url: string } {
  const { q } = plan
  const pdfUrl = `/uploads/${plan.rel}`
  const lines = plan.priced.map((p) => ({ id: p.line.id, unit: formatCents(p.unit), taxed: formatCents(p.taxed) }))
  if (!setPrices(db, q, lines, formatCents(plan.total), pdfUrl)) {
    const fresh = documentFile(dataDir, pdfUrl)
    if (fresh) rmSync(fresh, { force: true })
    refuse('报价单状态已变化，请重试')
  }
  // a price given again replaces the document: the earlier one is no longer served
  const earlier = q.pdf_url && q.pdf_url !== pdfUrl ? documentFile(dataDir, q.pdf_url) : null
  if (earlier) rmSync(earlier, { force: true })
  return { id: q.id, total: formatCents(plan.total), pdf_url: pdfUrl }
}

/**
 * Prices the quotation: unit prices before tax per line (default: 5 % below catalogue) at
 * the configured tax rate, the document written under `<dataDir>/uploads/quotations/`
 * first, then the state set to priced. A re-price keeps `is_offer`, so a negotiation is
 * asked at most once.
 */
export async function priceQuotation(db: DB, ref: string, settings: PricingSettings, unitPrices: string[] = []) {
  const plan = planPricing(db, findQuotation(db, ref), taxRate(settings), unitPrices)
  await writeDoc(db, plan, settings.dataDir)
  return applyPricing(db, plan, settings.dataDir)
}

/** Prices at once and writes the document in the background (demo data); none for an in-memory database. */
export function priceQuotationNow(db: DB, id: number, settings: PricingSettings): void {
  const plan = planPricing(db, findQuotation(db, String(id)), taxRate(settings), [])
  applyPricing(db, plan, settings.dataDir)
  if (!db.memory) writeDoc(db, plan, settings.dataDir).catch(() => {})
}

/** The quotation as its detail screen draws it. */
export function quotationDetail(db: DB, userId: number, id: number) {
  const q = quotationOf(db, userId, id)
  return {
    list: quoteLines(db, q.id).map((l) => ({
      id: l.id,
      image: l.image,
      title: l.title,
      attributes: l.attributes,
      quantity: l.quantity,
      tax_product_price: l.tax_product_price,
    })),
    order_info: { id: q.id, order_sn: q.order_sn, order_status: q.order_status, products_price: shownTotal(q) },
  }
}
