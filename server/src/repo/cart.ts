// Cart lines of one user; every query is bound to the user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { refuse } from '../envelope'

/** What the quantity rule reads of a model. */
export interface ModelRow {
  min_num: number
  length: string
  width_range: string
}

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
  return stmt(db, `SELECT c.id AS cart_id, c.product_id, c.sku_id, COALESCE(p.title, '') AS title, COALESCE(p.image, '') AS image,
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

/** The model's quantity rule and its product's sale state, when the model belongs to the product. */
export function modelRule(db: DB, skuId: number, productId: number): (ModelRow & { on_sale: number }) | undefined {
  return stmt(db, `SELECT s.min_num, p.length, p.width_range, p.on_sale FROM skus s JOIN products p ON p.id = s.product_id
        WHERE s.id = ? AND s.product_id = ?`,
  ).get(skuId, productId) as (ModelRow & { on_sale: number }) | undefined
}

/** The quantity rule of the model on one of the user's lines. */
export function lineRule(db: DB, userId: number, cartId: number): ModelRow | undefined {
  return stmt(db, `SELECT COALESCE(s.min_num, 1) AS min_num, COALESCE(p.length, '') AS length, COALESCE(p.width_range, '') AS width_range
         FROM cart_lines c LEFT JOIN skus s ON s.id = c.sku_id LEFT JOIN products p ON p.id = c.product_id
        WHERE c.id = ? AND c.user_id = ?`,
  ).get(cartId, userId) as ModelRow | undefined
}

export function lineOfModel(db: DB, userId: number, skuId: number, width: string): { id: number; quantity: number } | undefined {
  return stmt(db, 'SELECT id, quantity FROM cart_lines WHERE user_id = ? AND sku_id = ? AND width = ?').get(userId, skuId, width) as
    | { id: number; quantity: number }
    | undefined
}

/** Raises a line by `by` unless it would pass `max`; false when it would. */
export function raiseLine(db: DB, userId: number, lineId: number, by: number, max: number): boolean {
  return stmt(db, 'UPDATE cart_lines SET quantity = quantity + ? WHERE id = ? AND user_id = ? AND quantity + ? <= ?').run(by, lineId, userId, by, max)
    .changes > 0
}

export function insertLine(db: DB, userId: number, l: { productId: number; skuId: number; quantity: number; width: string; length: string }): void {
  stmt(db, 'INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, width, length) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    l.productId,
    l.skuId,
    l.quantity,
    l.width,
    l.length,
  )
}

/** False when the line is not the user's. */
export function setQuantity(db: DB, userId: number, cartId: number, quantity: number): boolean {
  return stmt(db, 'UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?').run(quantity, cartId, userId).changes > 0
}

/** Deletes the user's lines; refuses and deletes nothing when any id is not theirs. */
export function deleteLines(db: DB, userId: number, ids: number[]): void {
  db.transaction(() => {
    const del = stmt(db, 'DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    for (const id of new Set(ids)) if (del.run(id, userId).changes === 0) refuse(CART_LINE_GONE)
  })()
}

export const CART_LINE_GONE = '购物车商品不存在，请刷新后重试'
