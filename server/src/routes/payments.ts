// Public: the simulated payment provider's development endpoint. The app's payment
// sandbox asks it about a ticket (to show the amount) and confirms a successful
// payment with it. A ticket is issued only by payorder to the order's buyer, is
// unguessable, and settles its order exactly once.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { sandbox } from '../contract/sandbox'
import { routes } from './define'
import { openTicket, settleTicket } from '../repo/orderRecords'

const INVALID = '支付凭证无效或已使用'

export default async function payments(app: FastifyInstance, ctx: ServerContext) {
  const r = routes(app)
  r.post('/api/sandbox/pay/query', sandbox.payQuery, (b) => {
    const open = openTicket(ctx.db, b.ticket)
    if (!open) refuse(INVALID)
    return ok({ amount: open.amount, order_sn: open.order_sn, provider: open.provider })
  })

  r.post('/api/sandbox/pay/confirm', sandbox.payConfirm, (b) => {
    if (!settleTicket(ctx.db, b.ticket)) refuse(INVALID)
    return ok(undefined, '支付成功')
  })
}
