// Cart lines of one user; every query is bound to the user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { refuse } from '../envelope'

/** Upper bound of a line's quantity. */
export const MAX_QUANTITY = 99999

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

/**
 * Adds a model to the user's cart; the same model (and width) again raises its line.
 * Refuses a model of another product, a quantity below the model's minimum and a
 * width outside the product's range. Only a product with a length is cut to a width:
 * the app sends no width for any other, so a range alone asks for none.
 */
export function addToCart(db: DB, userId: number, a: { productId: number; skuId: number; quantity: number; width: string }): void {
  const sku = stmt(db, `SELECT s.min_num, p.length, p.width_range FROM skus s JOIN products p ON p.id = s.product_id
        WHERE s.id = ? AND s.product_id = ?`,
    )
    .get(a.skuId, a.productId) as { min_num: number; length: string; width_range: string } | undefined
  if (!sku) refuse('请选择商品型号')
  if (a.quantity < sku.min_num) refuse(`该型号最少购买${sku.min_num}件`)
  let width = ''
  if (sku.width_range && sku.length) {
    if (!a.width) refuse('请输入宽度')
    const [lo, hi] = sku.width_range.split('~').map(Number)
    const w = Number(a.width)
    if (!Number.isFinite(w) || !(w >= lo && w <= hi)) refuse(`宽度需在${sku.width_range}mm之间`)
    width = String(w)
  }
  const line = stmt(db, 'SELECT id FROM cart_lines WHERE user_id = ? AND sku_id = ? AND width = ?')
    .get(userId, a.skuId, width) as { id: number } | undefined
  if (line) {
    const r = stmt(db, 'UPDATE cart_lines SET quantity = quantity + ? WHERE id = ? AND user_id = ? AND quantity + ? <= ?')
      .run(a.quantity, line.id, userId, a.quantity, MAX_QUANTITY)
    if (r.changes === 0) refuse(`购物车中该商品最多${MAX_QUANTITY}件`)
  }
  else
    stmt(db, 'INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, width, length) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      a.productId,
      a.skuId,
      a.quantity,
      width,
      sku.length,
    )
}

export function setQuantity(db: DB, userId: number, cartId: number, quantity: number): void {
  const r = stmt(db, 'UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?').run(quantity, cartId, userId)
  if (r.changes === 0) refuse('购物车商品不存在，请刷新后重试')
}

/** Deletes the user's lines; refuses and deletes nothing when any id is not theirs. */
export function deleteLines(db: DB, userId: number, ids: number[]): void {
  db.transaction(() => {
    const del = stmt(db, 'DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    for (const id of new Set(ids)) if (del.run(id, userId).changes === 0) refuse('购物车商品不存在，请刷新后重试')
  })()
}
