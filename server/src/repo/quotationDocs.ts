// A buyer's quotations as the quotation screens read them, the rows the negotiation and
// re-quotation requests change, and the rows the shop's pricing writes. Buyer queries are
// bound to the buyer's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { pageRows } from './paging'
import { refuse } from '../envelope'
import { newSerial } from './serial'
import { QUOTATION_STATUS } from '../values'

export interface QuotationRow {
  id: number
  user_id: number
  order_sn: string
  order_status: number
  is_offer: number
  products_price: string
  products_price_offer: string
  pdf_url: string
}

export interface QuoteLineRow {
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

export function quotationOf(db: DB, userId: number, id: number): QuotationRow {
  const row = stmt(db, 'SELECT * FROM quotations WHERE id = ? AND user_id = ?').get(id, userId) as QuotationRow | undefined
  if (!row) refuse('报价单不存在')
  return row
}

export function quoteLines(db: DB, quotationId: number): QuoteLineRow[] {
  return stmt(db, 'SELECT * FROM quotation_lines WHERE quotation_id = ? ORDER BY id').all(quotationId) as QuoteLineRow[]
}

/** Marks the negotiation asked; false when it was asked already. */
export function markNegotiation(db: DB, id: number): boolean {
  return stmt(db, 'UPDATE quotations SET is_offer = 1, update_time = unixepoch() WHERE id = ? AND is_offer = 0').run(id).changes > 0
}

/** A new request of the user with the lines of quotation `fromId`, awaiting prices. */
export function copyQuotation(db: DB, userId: number, fromId: number, productsPrice: string): number {
  return db.transaction(() => {
    const fresh = Number(
      stmt(db, 'INSERT INTO quotations (user_id, order_sn, products_price) VALUES (?, ?, ?)').run(userId, newSerial(db, 'quotations', 'BJ'), productsPrice)
        .lastInsertRowid,
    )
    stmt(db, `INSERT INTO quotation_lines (quotation_id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length, market_price)
       SELECT ?, product_id, sku_id, title, image, model_name, attributes, quantity, width, length, market_price
         FROM quotation_lines WHERE quotation_id = ? ORDER BY id`,
    ).run(fresh, fromId)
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

/** The name a quotation document is made out to. */
export function buyerName(db: DB, userId: number): string {
  const user = stmt(db, 'SELECT username, company_name FROM users WHERE id = ?').get(userId) as { username: string; company_name?: string } | undefined
  return user?.company_name || user?.username || ''
}

/**
 * Writes the quoted prices and the document's address and sets the quotation priced,
 * provided it is still in the state it was read in; false when it moved meanwhile.
 */
export function setPrices(
  db: DB,
  q: Pick<QuotationRow, 'id' | 'order_status' | 'is_offer'>,
  lines: { id: number; unit: string; taxed: string }[],
  total: string,
  pdfUrl: string,
): boolean {
  const moved = new Error('quotation moved')
  try {
    db.transaction(() => {
      const set = stmt(db, 'UPDATE quotation_lines SET product_price = ?, tax_product_price = ? WHERE id = ?')
      for (const l of lines) set.run(l.unit, l.taxed, l.id)
      const r = stmt(db, `UPDATE quotations SET order_status = ?, products_price_offer = ?, pdf_url = ?, update_time = unixepoch()
            WHERE id = ? AND order_status = ? AND is_offer = ?`,
      ).run(QUOTATION_STATUS.priced, total, pdfUrl, q.id, q.order_status, q.is_offer)
      // the line prices go back with it
      if (!r.changes) throw moved
    })()
    return true
  } catch (e) {
    if (e === moved) return false
    throw e
  }
}

export function setQuotationState(db: DB, id: number, state: number, isOffer: number): void {
  stmt(db, 'UPDATE quotations SET is_offer = ?, order_status = ? WHERE id = ?').run(isOffer, state, id)
}

export type NewQuoteLine = Omit<QuoteLineRow, 'id' | 'product_price' | 'tax_product_price'>

/** The user's open request for this cart selection, if there is one. */
export function requestedFor(db: DB, userId: number, selection: string): { id: number; order_sn: string } | undefined {
  return stmt(db, 'SELECT id, order_sn FROM quotations WHERE user_id = ? AND selection_key = ? AND order_status = ?').get(userId, selection, QUOTATION_STATUS.requested) as
    | { id: number; order_sn: string }
    | undefined
}

/** A new request awaiting prices; `selection` names the cart selection it was asked for ('' for none). */
export function insertQuotation(db: DB, userId: number, productsPrice: string, lines: NewQuoteLine[], selection = ''): { id: number; order_sn: string } {
  return db.transaction(() => {
    const sn = newSerial(db, 'quotations', 'BJ')
    const id = Number(
      stmt(db, 'INSERT INTO quotations (user_id, order_sn, products_price, selection_key) VALUES (?, ?, ?, ?)').run(userId, sn, productsPrice, selection || null)
        .lastInsertRowid,
    )
    const add = stmt(db, `INSERT INTO quotation_lines (quotation_id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length,
                                    market_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) add.run(id, l.product_id, l.sku_id, l.title, l.image, l.model_name, l.attributes, l.quantity, l.width, l.length, l.market_price)
    return { id, order_sn: sn }
  })()
}

/** Quotations not yet settled, oldest first, with their buyer. */
export function openQuotations(db: DB) {
  return stmt(db, `SELECT q.id, q.order_sn, q.order_status, q.is_offer, q.created_at, u.username,
              (SELECT COUNT(*) FROM quotation_lines l WHERE l.quotation_id = q.id) AS lines
         FROM quotations q JOIN users u ON u.id = q.user_id
        WHERE q.order_status IN (?, ?)
        ORDER BY q.id`,
  ).all(QUOTATION_STATUS.requested, QUOTATION_STATUS.priced) as { id: number; order_sn: string; order_status: number; is_offer: number; created_at: number; username: string; lines: number }[]
}
