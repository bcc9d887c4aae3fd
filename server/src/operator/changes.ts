// What the audit trail keeps of the shop's moves on orders, quotations, after-sales requests
// and certified-user applications: one description per verb, used by the back office's routes
// and by the command alike, so a move reads the same in 操作记录 whoever made it.
import type { DB } from '../db'
import { refuse } from '../envelope'
import type { Change } from '../domain/audit'
import { stateText } from '../domain/orders'
import { shownTotal } from '../domain/quotations'
import { QUOTATION_STATUS_TEXT, REQUEST_STATUS, REQUEST_STATUS_TEXT } from '../values'
import { findOrder } from '../repo/orders'
import { requestById } from '../repo/afterSales'
import { applicationById, APPLICATION_STATE } from '../repo/profile'
import { storyTraces } from '../repo/backOffice'
import { findQuotation } from '../repo/quotationDocs'
import { requestRef, type RequestKind } from './waiting'

// an application waits and is turned down in a request's words; it is approved, not done
export const APPLICATION_STATE_TEXT: Record<number, string> = {
  [APPLICATION_STATE.waiting]: REQUEST_STATUS_TEXT[REQUEST_STATUS.waiting],
  [APPLICATION_STATE.approved]: '已通过',
  [APPLICATION_STATE.rejected]: REQUEST_STATUS_TEXT[REQUEST_STATUS.rejected],
}

export type OrderRef = { order: string }
export type QuotationRef = { quotation: string }
export type IdRef = { id: number }

/** The trail's description of each of the shop's moves, by the command's verb. */
export function shopChanges(db: DB) {
  /** The order as the trail keeps it: its state and what the moves change. */
  const order = (action: string, text: string): Change<OrderRef> => ({
    action,
    text,
    target: (b) => `order:${findOrder(db, b.order).order_sn}`,
    state: (b) => {
      const o = findOrder(db, b.order)
      const latest = storyTraces(db, o.id)[0]
      return { order_sn: o.order_sn, state: stateText([o.order_status, o.status]), express: [o.express_company, o.express_no].filter(Boolean).join(' '), latest_trace: latest?.description ?? '' }
    },
  })
  const request = (kind: RequestKind, action: string, text: string): Change<IdRef> => ({
    action,
    text,
    target: (b) => requestRef(kind, b.id),
    state: (b) => {
      const r = requestById(db, kind, b.id)
      if (!r) refuse(`没有${kind === 'return' ? '退货' : '退款'}申请 ${requestRef(kind, b.id)}`)
      return { ref: requestRef(kind, r.id), order_sn: r.order_sn, state: REQUEST_STATUS_TEXT[r.status], remark: r.remark }
    },
  })
  const application = (action: string, text: string): Change<IdRef> => ({
    action,
    text,
    target: (b) => `application:${b.id}`,
    state: (b) => {
      const x = applicationById(db, b.id)
      if (!x) refuse('没有这份申请')
      return { buyer: x.username, company: x.company_name, state: APPLICATION_STATE_TEXT[x.status] }
    },
  })
  const quotation: Change<QuotationRef> = {
    action: 'quote-price',
    text: '报价',
    target: (b) => `quotation:${findQuotation(db, b.quotation).order_sn}`,
    state: (b) => {
      const q = findQuotation(db, b.quotation)
      return { quotation_sn: q.order_sn, state: QUOTATION_STATUS_TEXT[q.order_status], negotiated: q.is_offer === 1, total: shownTotal(q), pdf_url: q.pdf_url }
    },
  }
  return {
    'order-approve': order('order-approve', '审核订单'),
    'order-advance': order('order-advance', '推进订单'),
    'order-ship': order('order-ship', '订单发货'),
    'order-trace': order('order-trace', '添加物流信息'),
    'order-complete': order('order-complete', '完成订单'),
    'quote-price': quotation,
    'return-approve': request('return', 'return-approve', '通过退货申请'),
    'return-reject': request('return', 'return-reject', '驳回退货申请'),
    'refund-complete': request('refund', 'refund-complete', '同意退款'),
    'refund-reject': request('refund', 'refund-reject', '拒绝退款'),
    'approve-upgrade': application('approve-upgrade', '通过认证申请'),
    'reject-upgrade': application('reject-upgrade', '驳回认证申请'),
  }
}
