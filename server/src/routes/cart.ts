import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { parse, t } from '../input'
import { addToCart, cartLines } from '../repo/cart'

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  const user = { preHandler: requireUser(ctx.db) }

  app.post('/api/cart/index', user, async (req) => {
    const list = cartLines(ctx.db, req.userId)
    return ok({ list, count: list.length })
  })

  app.post('/api/cart/addCart', user, async (req) => {
    const b = parse(req.body, {
      product_id: t.int({ required: true, label: '商品' }),
      id: t.int({ required: true, label: '型号' }),
      quantity: t.int({ required: true, min: 1, label: '数量' }),
      width: t.text({ max: 20, label: '宽度' }),
    })
    addToCart(ctx.db, req.userId, { productId: b.product_id, skuId: b.id, quantity: b.quantity, width: b.width })
    return ok(undefined, '加入购物车成功')
  })
}
