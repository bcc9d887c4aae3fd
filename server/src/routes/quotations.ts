// Registered inside the sign-in scope: every route here has req.userId.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { orders as c } from '../contract/orders'
import { routes } from './define'
import { quotationPage } from '../repo/quotationDocs'
import { askAgain, askNegotiation, quotationDetail } from '../domain/quotations'
import { QUOTATION_STATUS } from '../values'

/**
 * Lists and shows the signed-in buyer's quotations and passes on requests to negotiate or to quote
 * again. Reads and requests alike hand req.userId down with the body's values, and the success
 * messages follow only when the domain call returns without throwing. The statuses collected here
 * decide which list filters are accepted.
 */
const STATES: number[] = Object.values(QUOTATION_STATUS)

export default async function quotations(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  const db = ctx.db
  r.post(
    '/api/Orderoffer/index',
    c.OrderofferIndex,
    (b, req) => {
      // A status outside QUOTATION_STATUS is no error: it becomes null, and quotationPage is
      // called without a particular status.
      const status = STATES.includes(b.order_status) ? b.order_status : null
      return ok({ list: quotationPage(db, req.userId, { page: b.page, pageSize: b.page_size, status }) })
    },
  )

  r.post('/api/Orderoffer/detail', c.orderofferDetail, (b, req) => ok(quotationDetail(db, req.userId, b.order_id)))

  r.post('/api/orderoffer/applyOrderOffer', c.apply_changeprice, (b, req) => {
    askNegotiation(db, req.userId, b.order_offer_id)
    return ok(undefined, '议价申请已提交，请等待重新报价')
  })

  r.post('/api/Orderoffer/againoffer', c.againoffer, (b, req) => {
    askAgain(db, req.userId, b.order_offer_id)
    return ok(undefined, '已重新提交报价申请')
  })
}
