// Quotation requests: a copy of the chosen cart lines at catalogue prices, in state 0
// until the shop prices them. Every query is bound to the user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { refuse } from '../envelope'
import { centsOf, money } from '../money'
import { newSerial } from './serial'
import { lineAttributes, type CheckoutLine } from './checkout'

type LineRow = Pick<CheckoutLine, 'product_id' | 'sku_id' | 'title' | 'image' | 'model_name' | 'spec_values' | 'quantity' | 'width' | 'length'> & {
  cart_id: number
  market_price: string
}

/** Creates a quotation request from the user's cart lines; refuses when any line is not theirs. */
export function createQuotation(db: DB, userId: number, cartIds: number[]): { id: number; order_sn: string } {
  return db.transaction(() => {
    const get = stmt(db, `SELECT c.id AS cart_id, c.product_id, c.sku_id, COALESCE(p.title, '') AS title, COALESCE(p.image, '') AS image,
              COALESCE(s.model_name, '') AS model_name, COALESCE(s.spec_values, '') AS spec_values, c.quantity, c.width,
              c.length, COALESCE(s.market_price, p.market_price, '0.00') AS market_price
         FROM cart_lines c
         LEFT JOIN products p ON p.id = c.product_id
         LEFT JOIN skus s ON s.id = c.sku_id
        WHERE c.id = ? AND c.user_id = ?`,
    )
    const lines = [...new Set(cartIds)].map((id) => {
      const row = get.get(id, userId) as LineRow | undefined
      if (!row) refuse('购物车商品不存在，请刷新后重试')
      return row
    })
    if (!lines.length) refuse('请选择您要购买的商品')
    const total = lines.reduce((n, l) => n + centsOf(l.market_price) * l.quantity, 0)
    const sn = newSerial(db, 'quotations', 'BJ')
    const id = Number(
      stmt(db, 'INSERT INTO quotations (user_id, order_sn, products_price) VALUES (?, ?, ?)').run(userId, sn, money(total)).lastInsertRowid,
    )
    const add = stmt(db, `INSERT INTO quotation_lines (quotation_id, product_id, sku_id, title, image, model_name, attributes, quantity, width, length,
                                    market_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      add.run(id, l.product_id, l.sku_id, l.title, l.image, l.model_name, lineAttributes(l), l.quantity, l.width, l.length, l.market_price)
    }
    return { id, order_sn: sn }
  })()
}
