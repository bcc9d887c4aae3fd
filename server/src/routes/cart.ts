// Registered inside the sign-in scope: every route here has req.userId.
// The cart and the quotation requests made from it.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { cart as c } from '../contract/cart'
import { catalogue } from '../contract/catalogue'
import { cartLines, deleteLines } from '../repo/cart'
import { addToCart, changeQuantity } from '../domain/cart'
import { requestQuotation } from '../domain/quotations'
import { routes } from './define'

/**
 * Registers the cart routes and the one that turns cart lines into a quotation request. Each
 * handler takes the user's id from the request, never from the body, and passes it on with the
 * body's fields; the work itself is done in the repository and domain functions.
 */
export default async function cart(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)

  r.post('/api/cart/index', c.cartList, (_b, req) => {
    const list = cartLines(db, req.userId)
    // The count is of lines, not pieces: two lines with quantities 5 and 3 give 2.
    return ok({ list, count: list.length })
  })

  r.post(
    '/api/cart/addCart',
    catalogue.addCart,
    (b, req) => {
      // In this body id is the SKU, and the product has its own field.
      addToCart(db, req.userId, { productId: b.product_id, skuId: b.id, quantity: b.quantity, width: b.width })
      return ok(undefined, '加入购物车成功')
    },
  )

  r.post(
    '/api/cart/editCart',
    c.editCart,
    (b, req) => {
      changeQuantity(db, req.userId, b.id, b.quantity)
      return ok(undefined, '修改成功')
    },
  )

  r.post('/api/cart/delCart', c.delCart, (b, req) => {
    deleteLines(db, req.userId, b.ids)
    return ok(undefined, '删除成功')
  })

  r.post('/api/Orderoffer/createorderoffer', c.createorderoffer, (b, req) => {
    // Only the id and the number go out, even if the result gains more members.
    const q = requestQuotation(db, req.userId, b.cart_ids)
    return ok({ id: q.id, order_sn: q.order_sn }, '获取成功')
  })
}
