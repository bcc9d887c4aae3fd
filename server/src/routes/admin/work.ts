// The day's work: the command's waiting list with the moves each row allows, and the moves
// themselves, each the domain function the command's verb calls.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ok } from '../../envelope'
import { addTrace, advanceOrder, approveOrder, completeOrder, shipOrder, stateText } from '../../domain/orders'
import { approveReturn, completeRefund, rejectRefund, rejectReturn } from '../../domain/afterSales'
import { priceQuotation, pricingAllowed, shownTotal, suggestedUnit } from '../../domain/quotations'
import { decideApplication } from '../../domain/profile'
import { taxRate } from '../../domain/pricing'
import { localTimeOf } from '../../domain/dates'
import { formatCents, FULFILMENT, ORDER_STATUS, QUOTATION_STATUS_TEXT } from '../../values'
import { orderMoves, waitingList, type WaitingOrder } from '../../operator/waiting'
import { shopChanges } from '../../operator/changes'
import { ordersAt } from '../../repo/orders'
import { buyerName, findQuotation, quoteLines } from '../../repo/quotationDocs'
import { adminRoutes } from './define'

export default async function work(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const a = adminRoutes(app, db)
  // Both the rate shown by quotations/detail and the pricing in quotations/price start from this
  // one object, so they use the same settings.
  const pricing = { dataDir: ctx.config.dataDir, taxRate: ctx.config.taxRate }
  // Audit descriptions by verb; each write below picks its entry, and a key that does not match
  // its move would log the wrong change.
  const changes = shopChanges(db)

  // Renames the waiting list's camelCase members to the snake_case the other answers use; `moves`
  // goes out as `actions`, the name the other lists have too.
  const orderRow = (o: WaitingOrder) => ({
    id: o.id,
    order_sn: o.orderSn,
    buyer: o.buyer,
    state: o.state,
    pay_method: o.payMethod,
    paid_at: o.paidAt,
    updated_at: o.updatedAt,
    note: o.note,
    actions: o.moves,
  })

  a.read('work', () => {
    const w = waitingList(db)
    // in transit: the carrier's events and the close are the shop's to add, the receipt the buyer's
    const transit = ordersAt(db, [[ORDER_STATUS.awaitingReceipt, FULFILMENT.inTransit]]).map((o) => ({
      id: o.id,
      order_sn: o.order_sn,
      buyer: o.username,
      state: stateText([o.order_status, o.status]),
      paid_at: localTimeOf(o.paid_at),
      updated_at: localTimeOf(o.update_time),
      note: '运输中：添加物流信息，或在签收后完成订单',
      actions: orderMoves(o, false),
    }))
    // Quotations, requests and applications carry their next steps as objects, of which only the
    // verb goes out; waiting orders bring theirs as `moves`, passed on unchanged.
    return ok({
      orders: w.orders.map(orderRow),
      transit,
      quotations: w.quotations.map((q) => ({
        id: q.id,
        quotation_sn: q.quotationSn,
        buyer: q.buyer,
        state: q.state,
        lines: q.lines,
        requested_at: q.requestedAt,
        actions: q.next.map((n) => n.verb),
      })),
      requests: w.requests.map((r) => ({
        ref: r.ref,
        id: r.id,
        kind: r.kind,
        kind_text: r.kindText,
        order_sn: r.orderSn,
        buyer: r.buyer,
        state: r.state,
        requested_at: r.requestedAt,
        actions: r.next.map((n) => n.verb),
      })),
      applications: w.applications.map((x) => ({
        id: x.id,
        buyer: x.buyer,
        company: x.company,
        contact: x.contact,
        phone: x.phone,
        industry: x.industry,
        output_value: x.outputValue,
        month_days: x.monthDays,
        applied_at: x.appliedAt,
        actions: x.next.map((n) => n.verb),
      })),
    })
  })

  // ---- orders ----
  const moved = (to: Parameters<typeof stateText>[0]) => ok({ state: stateText(to) })

  // approveOrder returns the state the order moved to and `moved` puts it into words, so the
  // answer shows the result without a second read. An error thrown inside it skips the answer.
  a.write('orders/approve', (b) => moved(approveOrder(db, b.order)), { audit: changes['order-approve'] })
  a.write('orders/advance', (b) => moved(advanceOrder(db, b.order)), { audit: changes['order-advance'] })
  // an empty carrier or number takes the command's defaults
  a.write('orders/ship', (b) => moved(shipOrder(db, b.order, b.carrier || undefined, b.number)), { audit: changes['order-ship'] })
  a.write(
    'orders/trace',
    (b) => {
      addTrace(db, b.order, b.code, b.text)
      return ok(undefined, '物流信息已添加')
    },
    { audit: changes['order-trace'] },
  )
  a.write('orders/complete', (b) => moved(completeOrder(db, b.order)), { audit: changes['order-complete'] })

  // ---- quotations ----

  a.read('quotations/detail', (b) => {
    const q = findQuotation(db, b.quotation)
    // A bargaining request only adds a note to the status text. `suggested` is worked out per line
    // and formatted from cents, while the stored prices go out as they are; `actions` is empty
    // when pricingAllowed says no.
    return ok({
      id: q.id,
      quotation_sn: q.order_sn,
      buyer: buyerName(db, q.user_id),
      state: q.is_offer ? `${QUOTATION_STATUS_TEXT[q.order_status]}（买家已申请议价）` : QUOTATION_STATUS_TEXT[q.order_status],
      tax_rate: taxRate(pricing),
      total: shownTotal(q),
      pdf_url: q.pdf_url,
      lines: quoteLines(db, q.id).map((l) => ({
        id: l.id,
        title: l.title,
        attributes: l.attributes,
        quantity: l.quantity,
        market_price: l.market_price,
        suggested: formatCents(suggestedUnit(l)),
        product_price: l.product_price,
        tax_product_price: l.tax_product_price,
      })),
      actions: pricingAllowed(q) ? ['quote-price'] : [],
    })
  })

  a.write(
    'quotations/price',
    async (b) => {
      // An empty text has to give an empty list, since splitting it would give one blank price.
      // "12.5, 13" becomes 12.5 and 13; a blank between two commas stays as an empty text, so
      // later prices keep their position.
      const prices = b.prices ? b.prices.split(',').map((p) => p.trim()) : []
      // Awaited so that a failed pricing rejects before any success message, and so that the total
      // in the message is the one just priced.
      const q = await priceQuotation(db, b.quotation, pricing, prices)
      return ok(q, `已报价：含税合计 ￥${q.total}`)
    },
    { audit: changes['quote-price'] },
  )

  // ---- returns, refunds, applications ----
  const done = (msg: string) => ok(undefined, msg)

  // The comma runs the domain call first and drops its result, then `done` gives the answer. If
  // the call throws, no success message goes out. The three routes below work the same way.
  a.write('returns/approve', (b) => (approveReturn(db, b.id), done('退货申请已通过')), { audit: changes['return-approve'] })
  a.write('returns/reject', (b) => (rejectReturn(db, b.id, b.reason), done('退货申请已驳回')), { audit: changes['return-reject'] })
  a.write('refunds/complete', (b) => (completeRefund(db, b.id), done('退款申请已通过，订单已关闭')), { audit: changes['refund-complete'] })
  a.write('refunds/reject', (b) => (rejectRefund(db, b.id, b.reason), done('退款申请已拒绝')), { audit: changes['refund-reject'] })

  // Approval and rejection share decideApplication; the boolean alone tells them apart, and the
  // remark goes along in both cases.
  a.write('applications/approve', (b) => (decideApplication(db, b.id, true, b.remark), done('认证申请已通过：该买家现为认证协议用户')), {
    audit: changes['approve-upgrade'],
  })
  a.write('applications/reject', (b) => (decideApplication(db, b.id, false, b.remark), done('认证申请已驳回')), {
    audit: changes['reject-upgrade'],
  })
}
