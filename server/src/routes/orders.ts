// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { orders as c } from '../contract/orders'
import { routes } from './define'
import { detailRecord, orderPage, tracesOf } from '../repo/orders'
import { cancelUnpaid, confirmReceipt } from '../domain/orders'
import { ORDER_STATUS } from '../values'

const ORDER_STATUSES: number[] = Object.values(ORDER_STATUS)

export default async function orders(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const db = ctx.db
  r.post(
    '/api/Order/index',
    c.getOrder,
    (b, req) => {
      const status = ORDER_STATUSES.includes(b.order_status) ? b.order_status : null
      return ok(orderPage(db, req.userId, { page: b.page, pageSize: b.page_size, orderStatus: status }))
    },
  )

  r.post('/api/Order/cancelOrder', c.cancelOrder, (b, req) => {
    cancelUnpaid(db, req.userId, b.id)
    return ok(undefined, '订单已取消')
  })

  // the order as placed, and the same order as the shop fulfils it
  r.post('/api/Order/detail', c.orderDetail, (b, req) => ok([detailRecord(db, req.userId, b.id)]))
  r.post('/api/Order/detailtarn', c.orderDetailTarn, (b, req) => ok([detailRecord(db, req.userId, b.id)]))

  r.post('/api/Order/expressdetail', c.expressdetail, (b, req) => ok(tracesOf(db, req.userId, b.tarn_order_id)))

  // a GET by contract: the token travels in the query of this route only
  r.get(
    '/api/Order/signorder',
    c.signorder,
    (b, req) => {
      confirmReceipt(db, req.userId, b.tarn_order_id)
      return ok(undefined, '确认收货成功')
    },
    { queryToken: true },
  )
}
