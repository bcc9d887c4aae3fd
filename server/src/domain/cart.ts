// Putting models into the cart and changing a line's quantity, under the quantity rule.
import type { DB } from '../db'
import { refuse } from '../envelope'
import { CART_LINE_GONE, insertLine, lineOfModel, lineRule, modelRule, raiseLine, setQuantity } from '../repo/cart'
import { checkLine, checkQuantity } from './quantity'
import { PRODUCT_GONE } from './catalogue'
import { MAX_QUANTITY } from '../values'

/**
 * Adds a model to the user's cart; the same model (and width) again raises its line.
 * Refuses a model of another product, one off sale, and whatever the quantity rule refuses.
 */
export function addToCart(db: DB, userId: number, a: { productId: number; skuId: number; quantity: number; width: string }): void {
  const model = modelRule(db, a.skuId, a.productId)
  if (!model) refuse('请选择商品型号')
  if (!model.on_sale) refuse(PRODUCT_GONE)
  const { quantity, width } = checkLine(model, a.quantity, a.width)
  const line = lineOfModel(db, userId, a.skuId, width)
  if (!line) return insertLine(db, userId, { productId: a.productId, skuId: a.skuId, quantity, width, length: model.length })
  if (!raiseLine(db, userId, line.id, quantity, MAX_QUANTITY)) refuse(`购物车中该商品最多${MAX_QUANTITY}件`)
}

export function changeQuantity(db: DB, userId: number, cartId: number, quantity: number): void {
  const model = lineRule(db, userId, cartId)
  if (!model) refuse(CART_LINE_GONE)
  checkQuantity(model, quantity)
  if (!setQuantity(db, userId, cartId, quantity)) refuse(CART_LINE_GONE)
}
