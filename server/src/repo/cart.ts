// Cart lines of one user; every query is bound to the user's id.
import type { DB } from '../db'

export interface CartLine {
  cart_id: number
  product_id: number
  sku_id: number
  title: string
  image: string
  spec_values: string
  model_name: string
  quantity: number
  market_price: string
  width: string
  length: string
}

export function cartLines(db: DB, userId: number): CartLine[] {
  return db
    .prepare(
      `SELECT c.id AS cart_id, c.product_id, c.sku_id, COALESCE(p.title, '') AS title, COALESCE(p.image, '') AS image,
              COALESCE(s.spec_values, '') AS spec_values, COALESCE(s.model_name, '') AS model_name, c.quantity,
              COALESCE(s.market_price, p.market_price, '0.00') AS market_price, c.width, c.length
         FROM cart_lines c
         LEFT JOIN products p ON p.id = c.product_id
         LEFT JOIN skus s ON s.id = c.sku_id
        WHERE c.user_id = ?
        ORDER BY c.id DESC`,
    )
    .all(userId) as CartLine[]
}
