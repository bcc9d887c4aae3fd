// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { orders as c } from '../contract/orders'
import { routes } from './define'
import { requestPage } from '../repo/afterSales'
import { applyRefund, applyReturn, returnableGoods } from '../domain/afterSales'
import { REQUEST_STATUS } from '../values'

const STATES: number[] = Object.values(REQUEST_STATUS)

export default async function afterSales(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const db = ctx.db
  // -1 asks for all states and becomes null for requestPage; a known status passes as it is,
  // anything else is refused. refuse does not return, which keeps the result a number or null.
  const state = (s: number) => (STATES.includes(s) ? s : s === -1 ? null : refuse('状态不正确'))

  // Returns and refunds share requestPage and differ only in the kind passed, so paging and the
  // status filter are handled alike in both lists.
  r.post('/api/return_order/index', c.get_return_orderslist, (b, req) =>
    ok({ data: requestPage(db, 'return', req.userId, { page: b.page, pageSize: b.page_size, status: state(b.status) }) }),
  )
  r.post('/api/return_order/orderbacklist', c.get_return_moneylist, (b, req) =>
    ok({ data: requestPage(db, 'refund', req.userId, { page: b.page, pageSize: b.page_size, status: state(b.status) }) }),
  )

  r.post('/api/return_order/returngoods', c.get_return_goodsinf, (b, req) =>
    ok(returnableGoods(db, req.userId, b.order_sn)),
  )

  r.post('/api/return_order/returngoodsHandle', c.return_goods_apply, (b, req) => {
    // The user id comes from the sign-in and not from the body, so a buyer cannot name someone
    // else as the applicant.
    applyReturn(db, req.userId, b.order_id, b.op_ids)
    return ok(undefined, '您的申请已经提交后台审核，请耐心等待')
  })

  r.post(
    '/api/return_order/moneyback',
    c.return_money_apply,
    (b, req) => {
      applyRefund(db, req.userId, b.order_id, b.back_reason, b.is_agree)
      return ok(undefined, '您的订单已提交审核')
    },
  )
}
