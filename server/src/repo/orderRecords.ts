// Creating orders with their lines, and the payment tickets that settle them. Every
// query that reads or changes an order is bound to its buyer's id, except the simulated
// provider's, which finds the order through a ticket only payorder can issue.
import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { stmt } from '../db'
import { newSerial } from './serial'
import { formatCents, ORDER_STATUS, QUOTATION_STATUS } from '../values'
import { lineAttributes, type AddressSnapshot, type CheckoutLine, type InvoiceTitleSnapshot } from './checkout'

/**
 * Amounts are whole cents worked out by the caller; `insertOrder` only formats and stores them and
 * does not check that they add up.
 */
export interface NewOrder {
  userId: number
  checkoutKey: string
  payMethod: number
  source: string
  orderOfferId: number | null
  taxRate: number
  goodsCents: number
  taxGoodsCents: number
  deliveryCents: number
  /** goods with tax and delivery */
  payCents: number
  remark: string
  address: AddressSnapshot
  /**
   * Null means no invoice: `need_invoice` becomes 0, the invoice ids and type are stored as null
   * and its texts as ''.
   */
  invoice: { title: InvoiceTitleSnapshot; address: AddressSnapshot } | null
  lines: (CheckoutLine & { tax_cents: number; line_cents: number })[]
}

export interface OrderKeyRow {
  id: number
  order_sn: string
  pay_method: number
  user_id: number
}

/**
 * Searches by the key alone, whoever the buyer is; `user_id` is in the row so that the caller can
 * tell whose order it found.
 */
export function orderByCheckoutKey(db: DB, key: string): OrderKeyRow | undefined {
  return stmt(db, 'SELECT id, order_sn, pay_method, user_id FROM orders WHERE checkout_key = ?').get(key) as OrderKeyRow | undefined
}

/** Inserts the order and its lines; call inside the checkout's transaction. */
export function insertOrder(db: DB, o: NewOrder): { id: number; order_sn: string } {
  const sn = newSerial(db, 'orders', 'CV')
  // One text serves both `pay_price` and `order_price`, so the two are equal when the order is
  // created.
  const total = formatCents(o.payCents)
  const a = o.address
  const inv = o.invoice
  // Names, address and invoice details are copied into the order beside their ids, so later edits
  // of those records leave it unchanged. The placeholders are positional: a new column needs its
  // value at the same place in `run`. `order_status` and `paid_at` are left to the table's
  // defaults.
  const info = stmt(db, `INSERT INTO orders (user_id, order_sn, pay_method, goods_price, tax_goods_price, delivery_price, pay_price, order_price,
         tax_rate, remark, address_id, contactor, contactor_phone, contactor_province, contactor_city, contactor_area, address,
         need_invoice, invoice_id, invoice_type, invoice_title, invoice_code, invoice_reg_addr, invoice_reg_phone,
         invoice_reg_bname, invoice_reg_baccount, invoice_address_id, invoice_contactor, invoice_phone, invoice_province,
         invoice_city, invoice_area, invoice_address, source, order_offer_id, checkout_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.userId,
      sn,
      o.payMethod,
      formatCents(o.goodsCents),
      formatCents(o.taxGoodsCents),
      formatCents(o.deliveryCents),
      total,
      total,
      o.taxRate,
      o.remark,
      a.id,
      a.contactor_name ?? '',
      a.phone ?? '',
      a.province_name ?? '',
      a.city_name ?? '',
      a.area_name ?? '',
      a.address ?? '',
      inv ? 1 : 0,
      inv?.title.id ?? null,
      inv?.title.invoice_type ?? null,
      inv?.title.invoice_title ?? '',
      inv?.title.invoice_code ?? '',
      inv?.title.invoice_reg_addr ?? '',
      inv?.title.invoice_reg_phone ?? '',
      inv?.title.invoice_reg_bname ?? '',
      inv?.title.invoice_reg_baccount ?? '',
      inv?.address.id ?? null,
      inv?.address.contactor_name ?? '',
      inv?.address.phone ?? '',
      inv?.address.province_name ?? '',
      inv?.address.city_name ?? '',
      inv?.address.area_name ?? '',
      inv?.address.address ?? '',
      o.source,
      o.orderOfferId,
      o.checkoutKey,
    )
  const id = Number(info.lastInsertRowid)
  // Prepared once and run for each line. An empty `lines` would leave an order without lines, as
  // nothing here refuses it.
  const line = stmt(db, `INSERT INTO order_lines (order_id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length,
       market_price, actual_price, tax_price, line_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of o.lines) {
    const attributes = lineAttributes(l)
    line.run(
      id,
      l.product_id,
      l.sku_id,
      l.title,
      l.image,
      l.model_name,
      attributes,
      l.quantity,
      l.width,
      l.length,
      formatCents(l.market_cents),
      formatCents(l.unit_cents),
      formatCents(l.tax_cents),
      formatCents(l.line_cents),
    )
  }
  return { id, order_sn: sn }
}

/** Removes the settled lines of the user's cart; the count removed. */
export function removeCartLines(db: DB, userId: number, cartIds: number[]): number {
  // The user id in the condition makes another buyer's cart line count as 0, and so does an id
  // that is repeated. With [4, 4, 9], where 9 belongs to someone else, the result is 1 + 0 + 0 =
  // 1.
  const del = stmt(db, 'DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  return cartIds.reduce((n, id) => n + del.run(id, userId).changes, 0)
}

/** Marks the user's quotation as settled into an order. */
export function markOfferSettled(db: DB, userId: number, offerId: number): void {
  // A quotation that is unknown or another buyer's is left alone without any sign to the caller,
  // and the previous status is not checked.
  stmt(db, 'UPDATE quotations SET order_status = ? WHERE id = ? AND user_id = ?').run(QUOTATION_STATUS.settled, offerId, userId)
}

export interface PayableOrder {
  id: number
  order_sn: string
  order_status: number
  pay_method: number
  pay_price: string
  paid_at: number | null
}

/**
 * Undefined covers both a missing order and another buyer's. Paid orders are returned as well, so
 * the caller decides from `order_status` and `paid_at` whether payment may start.
 */
export function ownOrderForPayment(db: DB, userId: number, orderId: number): PayableOrder | undefined {
  return stmt(db, 'SELECT id, order_sn, order_status, pay_method, pay_price, paid_at FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId) as PayableOrder | undefined
}

const TICKET_MINUTES = 30
/**
 * Issuing and looking up must hash alike, since a ticket is found by equality of its hash; a salt
 * per ticket would break that lookup.
 */
const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/** A fresh ticket for one payment of the order; only its hash is stored. */
export function issueTicket(db: DB, o: { orderId: number; userId: number; provider: string; amount: string }): string {
  // 24 random bytes give 32 base64url characters, which fit in a URL without escaping.
  const ticket = randomBytes(24).toString('base64url')
  // Earlier tickets of the order are not withdrawn, so several can be open at once; `settleTicket`
  // lets just one of them pay. The expiry is in whole seconds to match `unixepoch()`: issued at
  // second 1000, a ticket expires at 1000 + 30 * 60 = 2800 and is refused from 2800 on.
  stmt(db, 'INSERT INTO payment_tickets (ticket_hash, order_id, user_id, provider, amount, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    ticketHash(ticket),
    o.orderId,
    o.userId,
    o.provider,
    o.amount,
    Math.floor(Date.now() / 1000) + TICKET_MINUTES * 60,
  )
  return ticket
}

/**
 * `amount` is what was written on the ticket at issue, not read again from the order.
 */
export interface OpenTicket {
  id: number
  order_id: number
  provider: string
  amount: string
  order_sn: string
}

/** An unsettled, unexpired ticket of a still unpaid order. */
export function openTicket(db: DB, ticket: string): OpenTicket | undefined {
  // The join also requires the ticket's user to be the order's buyer. Once the order is paid or
  // leaves the unpaid status, its remaining tickets stop matching, even those not yet expired.
  return stmt(db, `SELECT t.id, t.order_id, t.provider, t.amount, o.order_sn
         FROM payment_tickets t JOIN orders o ON o.id = t.order_id AND o.user_id = t.user_id
        WHERE t.ticket_hash = ? AND t.settled_at IS NULL AND t.expires_at > unixepoch()
          AND o.order_status = ? AND o.paid_at IS NULL`,
    )
    .get(ticketHash(ticket), ORDER_STATUS.unpaid) as OpenTicket | undefined
}

/**
 * Settles a ticket: the order becomes paid (awaiting production) exactly once. False when
 * the ticket is unknown, used, expired, or its order is no longer unpaid.
 */
export function settleTicket(db: DB, ticket: string): boolean {
  // The ticket and the order change together or not at all. Both `return false` exits come before
  // anything has been written.
  return db.transaction(() => {
    const t = openTicket(db, ticket)
    if (!t) return false
    // The repeated `settled_at IS NULL` makes this update the claim on the ticket: whoever changes
    // the row goes on, and one already settled gives 0 changes.
    const used = stmt(db, 'UPDATE payment_tickets SET settled_at = unixepoch() WHERE id = ? AND settled_at IS NULL').run(t.id)
    if (used.changes !== 1) return false
    // The unpaid conditions are repeated so that a second ticket cannot pay the order again.
    // `pay_reference` is built from the ticket's id, so ticket 7 gives SBX7.
    const paid = stmt(db, `UPDATE orders SET order_status = ?, paid_at = unixepoch(), update_time = unixepoch(), pay_reference = ?
          WHERE id = ? AND order_status = ? AND paid_at IS NULL`,
      )
      .run(ORDER_STATUS.awaitingProduction, `SBX${t.id}`, t.order_id, ORDER_STATUS.unpaid)
    // This has to throw: returning false would commit the ticket as used with no order paid. The
    // error rolls the ticket back to unsettled and reaches the caller.
    if (paid.changes !== 1) throw new Error('order changed while settling')
    return true
  })()
}
