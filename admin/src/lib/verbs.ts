// The shop's moves as the back office offers them: the command's verbs, the words on their
// buttons, and the call each makes. The server says which verbs a row allows now.
import { post } from './api'
import { SHOP_TRACE_CODES, TRACE_TEXT } from '../../../server/src/values'

export type Verb =
  | 'order-approve'
  | 'order-advance'
  | 'order-ship'
  | 'order-trace'
  | 'order-complete'
  | 'quote-price'
  | 'return-approve'
  | 'return-reject'
  | 'refund-complete'
  | 'refund-reject'
  | 'approve-upgrade'
  | 'reject-upgrade'

export const VERB_TEXT: Record<Verb, string> = {
  'order-approve': '审核',
  'order-advance': '推进',
  'order-ship': '发货',
  'order-trace': '物流',
  'order-complete': '完成',
  'quote-price': '报价',
  'return-approve': '通过',
  'return-reject': '驳回',
  'refund-complete': '通过',
  'refund-reject': '驳回',
  'approve-upgrade': '通过',
  'reject-upgrade': '驳回',
}

/** What a move needs to be asked first: nothing (a confirmation), a reason, or its own form. */
export const VERB_ASKS: Record<Verb, 'confirm' | 'reason' | 'optional-reason' | 'ship' | 'trace' | 'quote'> = {
  'order-approve': 'confirm',
  'order-advance': 'confirm',
  'order-ship': 'ship',
  'order-trace': 'trace',
  'order-complete': 'confirm',
  'quote-price': 'quote',
  'return-approve': 'confirm',
  'return-reject': 'reason',
  'refund-complete': 'confirm',
  'refund-reject': 'optional-reason',
  'approve-upgrade': 'confirm',
  'reject-upgrade': 'optional-reason',
}

/** The record a move is made on: an order (number), a quotation (number) or a request/application id. */
export interface Target {
  order?: string
  quotation?: string
  id?: number
  /** how the record reads in a question: "订单 CV…", "退款申请 TK2" */
  label: string
}

/** The targets of the rows that carry moves (an order, a return or refund request, a certification). */
export const orderTarget = (sn: string | null | undefined): Target => ({ order: sn ?? '', label: `订单 ${sn ?? ''}` })
export const requestTarget = (r: { id?: number | null; kind_text?: string | null; ref?: string | null }): Target => ({
  id: r.id ?? 0,
  label: `${r.kind_text ?? ''}申请 ${r.ref ?? ''}`,
})
export const applicationTarget = (id: number | null | undefined): Target => ({ id: id ?? 0, label: `认证申请 ${id ?? ''}` })

export interface Given {
  reason?: string
  carrier?: string
  number?: string
  code?: string
  text?: string
  prices?: string
}

export const isVerb = (v: unknown): v is Verb => typeof v === 'string' && v in VERB_TEXT

/** Makes the move; resolves with the server's answer, rejects with its refusal. */
export function runVerb(verb: Verb, t: Target, g: Given = {}): Promise<unknown> {
  const order = t.order ?? ''
  const id = t.id ?? 0
  switch (verb) {
    case 'order-approve':
      return post('orders/approve', { order })
    case 'order-advance':
      return post('orders/advance', { order })
    case 'order-ship':
      return post('orders/ship', { order, carrier: g.carrier ?? '', number: g.number ?? '' })
    case 'order-trace':
      return post('orders/trace', { order, code: g.code ?? '', text: g.text ?? '' })
    case 'order-complete':
      return post('orders/complete', { order })
    case 'quote-price':
      return post('quotations/price', { quotation: t.quotation ?? '', prices: g.prices ?? '' })
    case 'return-approve':
      return post('returns/approve', { id })
    case 'return-reject':
      return post('returns/reject', { id, reason: g.reason ?? '' })
    case 'refund-complete':
      return post('refunds/complete', { id })
    case 'refund-reject':
      return post('refunds/reject', { id, reason: g.reason ?? '' })
    case 'approve-upgrade':
      return post('applications/approve', { id, remark: g.reason ?? '' })
    case 'reject-upgrade':
      return post('applications/reject', { id, remark: g.reason ?? '' })
  }
}

/** The carriers' event codes the shipment trace knows, in words. */
export const TRACE_CODES = SHOP_TRACE_CODES.map((code) => ({ code, text: TRACE_TEXT[code] }))
