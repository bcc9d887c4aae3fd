// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { t } from '../contract/rules'
import { routes } from './define'
import { requestPage } from '../repo/afterSales'
import { applyRefund, applyReturn, returnableGoods } from '../domain/afterSales'
import { REQUEST_STATE } from '../repo/afterSales'

const STATES: number[] = Object.values(REQUEST_STATE)

export default async function afterSales(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const db = ctx.db
  const page = {
    page: t.page(),
    page_size: t.pageSize(5),
    // absent: every state
    status: t.int({ min: -1, max: 100, def: -1, label: '状态' }),
  }
  const orderId = t.id('订单')
  const state = (s: number) => (STATES.includes(s) ? s : s === -1 ? null : refuse('状态不正确'))

  r.post('/api/return_order/index', page, (b, req) =>
    ok({ data: requestPage(db, 'return', req.userId, { page: b.page, pageSize: b.page_size, status: state(b.status) }) }),
  )
  r.post('/api/return_order/orderbacklist', page, (b, req) =>
    ok({ data: requestPage(db, 'refund', req.userId, { page: b.page, pageSize: b.page_size, status: state(b.status) }) }),
  )

  r.post('/api/return_order/returngoods', { order_sn: t.text({ required: true, max: 40, label: '订单号' }) }, (b, req) =>
    ok(returnableGoods(db, req.userId, b.order_sn)),
  )

  r.post('/api/return_order/returngoodsHandle', { order_id: orderId, op_ids: t.ids({ required: true, label: '退货商品' }) }, (b, req) => {
    applyReturn(db, req.userId, b.order_id, b.op_ids)
    return ok(undefined, '您的申请已经提交后台审核，请耐心等待')
  })

  r.post(
    '/api/return_order/moneyback',
    {
      order_id: orderId,
      back_reason: t.text({ required: true, max: 50, label: '退款原因' }),
      is_agree: t.bool(),
    },
    (b, req) => {
      applyRefund(db, req.userId, b.order_id, b.back_reason, b.is_agree)
      return ok(undefined, '您的订单已提交审核')
    },
  )
}
