// What a checkout reads: the models of buy-now, cart and quotation checkouts with their
// catalogue prices, the buyer's own address and invoice records, the delivery rule.
// Every query that touches a user's rows is bound to that user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { defaultAddressOf, findAddress, type AddressRow } from './addresses'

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

export interface SkuRow {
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
  /** 0 once the shop has taken the product off sale */
  on_sale: number
}

const SKU_SELECT = `SELECT s.id AS sku_id, s.product_id, p.title, p.image, s.model_name, s.spec_values,
       s.market_price, s.min_num, p.length, p.width_range, p.on_sale
  FROM skus s JOIN products p ON p.id = s.product_id`

/** The product a model belongs to, or 0 when there is no such model. */
export function productOfSku(db: DB, skuId: number): number {
  const row = stmt(db, 'SELECT product_id FROM skus WHERE id = ?').get(skuId) as { product_id: number } | undefined
  return row?.product_id ?? 0
}

export function skuRow(db: DB, skuId: number, productId: number): SkuRow | undefined {
  return stmt(db, `${SKU_SELECT} WHERE s.id = ? AND s.product_id = ?`).get(skuId, productId) as SkuRow | undefined
}

export type CartSkuRow = SkuRow & { cart_id: number; quantity: number; width: string }

/** The user's cart line with its model, or undefined when it is not theirs. */
export function cartSkuRow(db: DB, userId: number, cartId: number): CartSkuRow | undefined {
  return stmt(db, `SELECT c.id AS cart_id, c.quantity, c.width, ${SKU_SELECT.slice('SELECT'.length)}
      JOIN cart_lines c ON c.sku_id = s.id AND c.product_id = s.product_id
     WHERE c.id = ? AND c.user_id = ?`,
  ).get(cartId, userId) as CartSkuRow | undefined
}

export function offerState(db: DB, userId: number, offerId: number): { id: number; order_status: number } | undefined {
  return stmt(db, 'SELECT id, order_status FROM quotations WHERE id = ? AND user_id = ?').get(offerId, userId) as
    | { id: number; order_status: number }
    | undefined
}

export type OfferSkuRow = SkuRow & { quantity: number; width: string; product_price: string; tax_product_price: string | null }

/** The lines of a quotation with their models and quoted prices. */
export function offerSkuRows(db: DB, offerId: number): OfferSkuRow[] {
  return stmt(db, `SELECT q.quantity, q.width, q.product_price, q.tax_product_price, ${SKU_SELECT.slice('SELECT'.length)}
        JOIN quotation_lines q ON q.sku_id = s.id
       WHERE q.quotation_id = ? ORDER BY q.id`,
  ).all(offerId) as OfferSkuRow[]
}

/** What an order copies of an address. */
export type AddressSnapshot = Pick<AddressRow, 'id' | 'contactor_name' | 'phone' | 'province' | 'province_name' | 'city_name' | 'area_name' | 'address'>
export type { InvoiceTitleRow as InvoiceTitleSnapshot } from './invoices'
export { ownInvoiceTitle } from './invoices'

export const ownAddress = (db: DB, userId: number, id: number): AddressSnapshot | undefined => findAddress(db, 'shipping_addresses', userId, id)
export const ownInvoiceAddress = (db: DB, userId: number, id: number): AddressSnapshot | undefined => findAddress(db, 'invoice_addresses', userId, id)
export const defaultAddress = (db: DB, userId: number): AddressSnapshot | undefined => defaultAddressOf(db, 'shipping_addresses', userId)

/** The delivery rule of a province (region id), else the shop's default rule. */
export function deliveryRule(db: DB, province: string): { price: number; free_from: number } | undefined {
  return (stmt(db, 'SELECT price, free_from FROM delivery_rules WHERE province = ?').get(String(province ?? '')) ??
    stmt(db, "SELECT price, free_from FROM delivery_rules WHERE province = ''").get()) as { price: number; free_from: number } | undefined
}

export function userIsMonth(db: DB, userId: number): number {
  const row = stmt(db, 'SELECT is_month FROM users WHERE id = ?').get(userId) as { is_month: number } | undefined
  return row?.is_month ?? 0
}
