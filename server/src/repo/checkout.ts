// What a checkout reads: the goods of buy-now, cart and quotation checkouts priced from
// the catalogue, the buyer's own address and invoice records, the delivery rule.
// Every query that touches a user's rows is bound to that user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { defaultAddressOf, findAddress, type AddressRow } from './addresses'
import { refuse } from '../envelope'
import { money, toCents } from '../money'

export { money, toCents }

/** One line being bought; money in integer cents. */
export interface CheckoutLine {
  product_id: number
  sku_id: number
  title: string
  image: string
  model_name: string
  spec_values: string
  quantity: number
  width: string
  length: string
  /** catalogue price per piece */
  market_cents: number
  /** price per piece charged, before tax */
  unit_cents: number
  /** price per piece with tax as a quotation fixed it; otherwise worked out from the rate */
  taxed_cents?: number
  cart_id?: number
}

/** How an order or quotation line names its model: "model：values 宽12mm". */
export const lineAttributes = (l: Pick<CheckoutLine, 'model_name' | 'spec_values' | 'width'>) =>
  [l.model_name, l.spec_values].filter(Boolean).join('：') + (l.width ? ` 宽${l.width}mm` : '')

interface SkuRow {
  sku_id: number
  product_id: number
  title: string
  image: string
  model_name: string
  spec_values: string
  market_price: string
  min_num: number
  length: string
  width_range: string
}

const SKU_SELECT = `SELECT s.id AS sku_id, s.product_id, p.title, p.image, s.model_name, s.spec_values,
       s.market_price, s.min_num, p.length, p.width_range
  FROM skus s JOIN products p ON p.id = s.product_id`

function priced(row: SkuRow, quantity: number, width: string, cartId?: number): CheckoutLine {
  const cents = toCents(row.market_price)
  if (!Number.isFinite(cents)) refuse('商品价格有误，请联系客服')
  return {
    product_id: row.product_id,
    sku_id: row.sku_id,
    title: row.title,
    image: row.image,
    model_name: row.model_name,
    spec_values: row.spec_values,
    quantity,
    width,
    length: row.length,
    market_cents: cents,
    unit_cents: cents,
    ...(cartId === undefined ? {} : { cart_id: cartId }),
  }
}

/** Width of a product cut to size, checked against its range; '' for any other product. */
function checkedWidth(row: SkuRow, width: string): string {
  if (!(row.width_range && row.length)) return ''
  if (!width) refuse('请输入宽度')
  const [lo, hi] = row.width_range.split('~').map(Number)
  const w = Number(width)
  if (!Number.isFinite(w) || !(w >= lo && w <= hi)) refuse(`宽度需在${row.width_range}mm之间`)
  return String(w)
}

/** The product a model belongs to, or 0 when there is no such model. */
export function productOfSku(db: DB, skuId: number): number {
  const row = stmt(db, 'SELECT product_id FROM skus WHERE id = ?').get(skuId) as { product_id: number } | undefined
  return row?.product_id ?? 0
}

export function buyNowLines(db: DB, a: { productId: number; skuId: number; quantity: number; width: string }): CheckoutLine[] {
  const row = stmt(db, `${SKU_SELECT} WHERE s.id = ? AND s.product_id = ?`).get(a.skuId, a.productId) as SkuRow | undefined
  if (!row) refuse('请选择商品型号')
  if (a.quantity < row.min_num) refuse(`该型号最少购买${row.min_num}件`)
  return [priced(row, a.quantity, checkedWidth(row, a.width))]
}

/** The user's cart lines by id, in the order asked; refuses when any is not theirs. */
export function cartCheckoutLines(db: DB, userId: number, cartIds: number[]): CheckoutLine[] {
  const ids = [...new Set(cartIds)]
  const get = stmt(db, `SELECT c.id AS cart_id, c.quantity, c.width, ${SKU_SELECT.slice('SELECT'.length)}
      JOIN cart_lines c ON c.sku_id = s.id AND c.product_id = s.product_id
     WHERE c.id = ? AND c.user_id = ?`,
  )
  return ids.map((id) => {
    const row = get.get(id, userId) as (SkuRow & { cart_id: number; quantity: number; width: string }) | undefined
    if (!row) refuse('购物车商品不存在，请刷新后重试')
    return priced(row, row.quantity, row.width, row.cart_id)
  })
}

interface OfferRow {
  id: number
  order_status: number
}

/**
 * The lines of the user's priced quotation (state 1) with the quoted prices. The quotation
 * tables belong to the cart's area: a quotation line carries its sku, quantity, width and
 * the quoted price per piece before tax.
 */
export function offerCheckoutLines(db: DB, userId: number, offerId: number): CheckoutLine[] {
  const offer = stmt(db, 'SELECT id, order_status FROM quotations WHERE id = ? AND user_id = ?').get(offerId, userId) as
    | OfferRow
    | undefined
  if (!offer) refuse('报价单不存在')
  if (offer.order_status !== 1) refuse('该报价单暂不能结算')
  const rows = stmt(db, `SELECT q.quantity, q.width, q.product_price, q.tax_product_price, ${SKU_SELECT.slice('SELECT'.length)}
        JOIN quotation_lines q ON q.sku_id = s.id
       WHERE q.quotation_id = ? ORDER BY q.id`,
    )
    .all(offerId) as (SkuRow & { quantity: number; width: string; product_price: string; tax_product_price: string | null })[]
  if (!rows.length) refuse('报价单没有商品')
  return rows.map((r) => {
    const line = priced(r, r.quantity, r.width)
    const quoted = toCents(r.product_price)
    if (!Number.isFinite(quoted)) refuse('报价单价格有误，请联系客服')
    // the buyer pays what the quotation document shows: its unit price with tax, per piece
    const taxed = r.tax_product_price ? toCents(r.tax_product_price) : NaN
    return { ...line, unit_cents: quoted, ...(Number.isFinite(taxed) ? { taxed_cents: taxed } : {}) }
  })
}

/** What an order copies of an address. */
export type AddressSnapshot = Pick<AddressRow, 'id' | 'contactor_name' | 'phone' | 'province' | 'province_name' | 'city_name' | 'area_name' | 'address'>
export type { InvoiceTitleRow as InvoiceTitleSnapshot } from './invoices'
export { ownInvoiceTitle } from './invoices'

export const ownAddress = (db: DB, userId: number, id: number): AddressSnapshot | undefined => findAddress(db, 'shipping_addresses', userId, id)
export const ownInvoiceAddress = (db: DB, userId: number, id: number): AddressSnapshot | undefined => findAddress(db, 'invoice_addresses', userId, id)
export const defaultAddress = (db: DB, userId: number): AddressSnapshot | undefined => defaultAddressOf(db, 'shipping_addresses', userId)

/** Delivery in cents for a province (region id) and a goods total with tax. */
export function deliveryCents(db: DB, province: string, goodsCents: number): number {
  const rule = (stmt(db, 'SELECT price, free_from FROM delivery_rules WHERE province = ?').get(String(province ?? '')) ??
    stmt(db, "SELECT price, free_from FROM delivery_rules WHERE province = ''").get()) as
    | { price: number; free_from: number }
    | undefined
  if (!rule) return 0
  return goodsCents >= rule.free_from ? 0 : rule.price
}

export function userIsMonth(db: DB, userId: number): number {
  const row = stmt(db, 'SELECT is_month FROM users WHERE id = ?').get(userId) as { is_month: number } | undefined
  return row?.is_month ?? 0
}
