// What waits for the shop, as data: one row per record with the shop's words for its state
// and the moves that take it on. The operator command prints it; a back office can show it.
import type { DB } from '../db'
import { ordersWaitingForShop, shopMoves, stateText, type OrderVerb } from '../domain/orders'
import { quotationsWaitingForShop } from '../domain/quotations'
import { localTimeOf } from '../domain/dates'
import { waitingRequests } from '../repo/afterSales'
import { waitingApplications } from '../repo/profile'
import { PAY_METHOD, QUOTATION_STATUS_TEXT, REQUEST_STATUS, REQUEST_STATUS_TEXT } from '../values'

export type RequestKind = 'return' | 'refund'

/** Returns and refunds are numbered apart: a prefix tells "TH2" (退货) from "TK2" (退款). */
export const REQUEST_PREFIX: Record<RequestKind, string> = { return: 'TH', refund: 'TK' }
export const REQUEST_KIND_TEXT: Record<RequestKind, string> = { return: '退货', refund: '退款' }

export const requestRef = (kind: RequestKind, id: number) => `${REQUEST_PREFIX[kind]}${id}`

/**
 * The id of a request of `kind` from what the shop typed: "TK2", "tk2" or a bare "2" (the verb
 * names the kind). A reference to the other kind is refused with the verbs that take it.
 */
export function parseRequestRef(kind: RequestKind, text: string | number): number {
  const m = /^\s*([A-Za-z]{2})?(\d+)\s*$/.exec(String(text))
  const prefix = m?.[1]?.toUpperCase()
  const id = m ? Number(m[2]) : NaN
  const other: RequestKind = kind === 'return' ? 'refund' : 'return'
  if (prefix === REQUEST_PREFIX[other]) {
    const verbs = REQUEST_VERBS[other].map((v) => `${v.verb} ${prefix}${id}`).join(' 或 ')
    throw new Error(`${prefix}${id} 是${REQUEST_KIND_TEXT[other]}申请：请用 ${verbs}`)
  }
  if (!m || (prefix && prefix !== REQUEST_PREFIX[kind]) || !Number.isSafeInteger(id) || id < 1) {
    throw new Error(`${REQUEST_KIND_TEXT[kind]}申请编号不正确：应为 ${REQUEST_PREFIX[kind]} 加数字，如 ${REQUEST_PREFIX[kind]}2`)
  }
  return id
}

/** One move the shop can make on a row: the verb of `npm run shop --`, its arguments, and what it does. */
export interface NextStep {
  verb: string
  args: string[]
  /** what the shop adds after the arguments, e.g. "REASON…" */
  more?: string
  label: string
}

/** The step as typed: "return-reject TH2 REASON…". */
export const commandOf = (s: NextStep) => [s.verb, ...s.args, ...(s.more ? [s.more] : [])].join(' ')
/** A row's steps as typed, one after another. */
export const stepsText = (steps: NextStep[]) => steps.map(commandOf).join('  |  ')

const ORDER_VERB: Partial<Record<OrderVerb, { verb: string; label: string }>> = {
  approve: { verb: 'order-approve', label: '审核通过' },
  advance: { verb: 'order-advance', label: '推进' },
  ship: { verb: 'order-ship', label: '发货' },
  complete: { verb: 'order-complete', label: '完成' },
}

const REQUEST_VERBS: Record<RequestKind, { verb: string; more?: string; label: string }[]> = {
  return: [
    { verb: 'return-approve', label: '通过' },
    { verb: 'return-reject', more: 'REASON…', label: '驳回' },
  ],
  refund: [
    { verb: 'refund-complete', label: '同意退款并关闭订单' },
    { verb: 'refund-reject', more: '[REASON…]', label: '拒绝退款' },
  ],
}

const requestSteps = (kind: RequestKind, id: number): NextStep[] => REQUEST_VERBS[kind].map((v) => ({ ...v, args: [requestRef(kind, id)] }))

/** The moves the order allows now, by the command's verbs. */
export const orderMoves = (o: Parameters<typeof shopMoves>[0], refundOpen: boolean) => shopMoves(o, refundOpen).map((m) => `order-${m}`)

// the shop's own words, which tell the two WeChat ways apart
export const PAY_METHOD_TEXT: Record<number, string> = {
  [PAY_METHOD.wechat]: '微信支付',
  [PAY_METHOD.alipay]: '支付宝',
  [PAY_METHOD.bankTransfer]: '银行转账',
  [PAY_METHOD.agreement]: '月结',
  [PAY_METHOD.miniProgram]: '小程序支付',
}

export interface WaitingOrder {
  id: number
  orderSn: string
  buyer: string
  state: string
  payMethod: string
  paidAt: string
  updatedAt: string
  /** what the shop checks or does next, in words */
  note: string
  next: NextStep[]
  /** every move the state table allows now, by its verb ("order-approve"), for the back office */
  moves: string[]
}

export interface WaitingQuotation {
  id: number
  quotationSn: string
  buyer: string
  state: string
  lines: number
  requestedAt: string
  next: NextStep[]
}

export interface WaitingRequest {
  /** "TH2", "TK2" */
  ref: string
  id: number
  kind: RequestKind
  kindText: string
  orderSn: string
  buyer: string
  state: string
  requestedAt: string
  next: NextStep[]
}

export interface WaitingApplication {
  id: number
  buyer: string
  company: string
  contact: string
  phone: string
  industry: string
  outputValue: string
  monthDays: number
  appliedAt: string
  next: NextStep[]
}

export interface Waiting {
  orders: WaitingOrder[]
  quotations: WaitingQuotation[]
  requests: WaitingRequest[]
  applications: WaitingApplication[]
}

export function waitingApplicationRows(db: DB): WaitingApplication[] {
  return waitingApplications(db).map((a) => ({
    id: a.id,
    buyer: a.username,
    company: a.company_name,
    contact: a.contacts_name,
    phone: [a.area_code, a.phone, a.extension].filter(Boolean).join('-'),
    industry: a.industry,
    outputValue: a.output_value,
    monthDays: a.month_day,
    appliedAt: localTimeOf(a.created_at),
    next: [
      { verb: 'approve-upgrade', args: [String(a.id)], more: '[REMARK]', label: '通过' },
      { verb: 'reject-upgrade', args: [String(a.id)], more: '[REMARK]', label: '驳回' },
    ],
  }))
}

/** Everything that waits for the shop, oldest first in each group. Unpaid online orders wait for their buyer and are left out. */
export function waitingList(db: DB): Waiting {
  const requests: WaitingRequest[] = waitingRequests(db).map((r) => ({
    ref: requestRef(r.kind, r.id),
    id: r.id,
    kind: r.kind,
    kindText: REQUEST_KIND_TEXT[r.kind],
    orderSn: r.order_sn,
    buyer: r.username,
    state: REQUEST_STATUS_TEXT[REQUEST_STATUS.waiting],
    requestedAt: localTimeOf(r.created_at),
    next: requestSteps(r.kind, r.id),
  }))
  const openRefund = new Map(requests.filter((r) => r.kind === 'refund').map((r) => [r.orderSn, r]))
  return {
    orders: ordersWaitingForShop(db).map((o) => {
      const refund = o.refund_open ? openRefund.get(o.order_sn) : undefined
      const verb = ORDER_VERB[o.step.verb]
      return {
        id: o.id,
        orderSn: o.order_sn,
        buyer: o.username,
        state: stateText([o.order_status, o.status]),
        payMethod: PAY_METHOD_TEXT[o.pay_method] ?? String(o.pay_method),
        paidAt: localTimeOf(o.paid_at),
        updatedAt: localTimeOf(o.update_time),
        // an open refund request holds the order until the shop decides it
        note: refund ? `先处理退款申请 ${refund.ref}` : o.step.note,
        next: refund ? refund.next : verb ? [{ ...verb, args: [String(o.id)] }] : [],
        moves: orderMoves(o, !!o.refund_open),
      }
    }),
    quotations: quotationsWaitingForShop(db).map((q) => ({
      id: q.id,
      quotationSn: q.order_sn,
      buyer: q.username,
      state: q.is_offer ? `${QUOTATION_STATUS_TEXT[q.order_status]}（买家已申请议价）` : QUOTATION_STATUS_TEXT[q.order_status],
      lines: q.lines,
      requestedAt: localTimeOf(q.created_at),
      next: [{ verb: 'quote-price', args: [String(q.id)], more: '[UNIT_PRICE…]', label: q.is_offer ? '重新报价' : '报价' }],
    })),
    requests,
    applications: waitingApplicationRows(db),
  }
}
