// Public: the cancellation rules are shop text, asked for without a token.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { orders as c } from '../contract/orders'
import { routes } from './define'
import { cancelRules } from '../repo/afterSales'

export default async function afterSalesRules(app: FastifyInstance, ctx: ServerContext) {
  routes(app).post('/api/return_order/getBackAgreementInfo', c.get_cancel_ruler, () => ok({ content: cancelRules(ctx.db) }))
}
