import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { cartLines } from '../repo/cart'

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  const user = { preHandler: requireUser(ctx.db) }

  app.post('/api/cart/index', user, async (req) => {
    const list = cartLines(ctx.db, req.userId)
    return ok({ list, count: list.length })
  })
}
