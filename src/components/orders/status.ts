// The state tables of orders, fulfilment, shipment traces, quotations and after-sales
// requests, as data. Codes come as numbers or numeric texts and are compared loosely.
import type { Num } from '@/config/endpoints/types'
import { moneyText } from '@/navigation/money'
import {
  FULFILMENT_TEXT,
  formatCents,
  ORDER_STATUS,
  ORDER_STATUS_TEXT,
  PAY_METHOD,
  PAY_METHOD_NAME,
  PAYABLE_METHODS,
  QUOTATION_STATUS,
  QUOTATION_STATUS_TEXT,
  REFUND_WINDOW_S,
  REQUEST_STATUS,
  REQUEST_STATUS_TEXT,
  toCents,
  withinRefundWindow as inWindow,
} from '../../../server/src/values'

/** A code as a number; NaN for an absent or non-numeric one, which matches no row. */
export const code = (v: Num | null | undefined): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

// ---- orders -------------------------------------------------------------------------

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'return'

export const ACTION_LABEL: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '取消订单',
  return: '申请退货',
}

const O = ORDER_STATUS
/** Paid in the app itself before the shop reviews the order; any other unpaid order awaits the review. */
const IN_APP_PAY_METHODS: readonly number[] = [PAY_METHOD.wechat, PAY_METHOD.alipay]
const orderTab = (position: number, status: number) => ({ position, text: ORDER_STATUS_TEXT[status], status })

/** Tabs left to right: position (the `type` query), text, `order_status` sent. */
export const ORDER_TABS: readonly { position: number; text: string; status: number | null }[] = [
  { position: 5, text: '全部', status: null },
  orderTab(0, O.unpaid),
  orderTab(1, O.awaitingProduction),
  orderTab(2, O.awaitingShipment),
  orderTab(3, O.awaitingReceipt),
  orderTab(4, O.completed),
]

export function tabForType(type: unknown): (typeof ORDER_TABS)[number] {
  const n = code(type as Num)
  return ORDER_TABS.find((t) => t.position === n) ?? ORDER_TABS[0]
}

interface OrderLike {
  order_status?: Num
  pay_method?: Num
  update_time?: Num
  refund_pending?: Num
}

export function orderStatusText(o: OrderLike): string {
  const s = code(o.order_status)
  if (s === O.unpaid) return IN_APP_PAY_METHODS.includes(code(o.pay_method)) ? '待支付' : '待审核'
  if (s === O.closed) return ORDER_STATUS_TEXT[O.closed]
  return s in ORDER_STATUS_TEXT ? '审核通过' : ''
}

/**
 * The card's buttons in drawing order. "删除订单" (closed orders) has no request behind
 * it and is not drawn; "立即支付" only for pay methods the app can settle; no second
 * refund cancellation while one waits for the shop (it would be refused).
 */
export function orderActions(o: OrderLike, nowSeconds: number): OrderAction[] {
  const s = code(o.order_status)
  if (s === O.unpaid) return PAYABLE_METHODS.includes(code(o.pay_method)) ? ['cancel', 'pay'] : ['cancel']
  if (s === O.awaitingProduction) return code(o.refund_pending) !== 1 && refundOffered(o.update_time, nowSeconds) ? ['refund'] : []
  if (s === O.completed) return ['return']
  return []
}

/** The card offers the refund strictly inside the window, so a request it sends is still in time. */
function refundOffered(updateTime: Num | undefined, nowSeconds: number): boolean {
  const t = code(updateTime)
  return Number.isFinite(t) && nowSeconds < t + REFUND_WINDOW_S
}

/** Whether a refund submitted now is still in time: the server's rule. */
export function withinRefundWindow(updateTime: Num | undefined, nowSeconds: number): boolean {
  const t = code(updateTime)
  return Number.isFinite(t) && inWindow(t, nowSeconds)
}

export const REFUND_REASONS = ['发货时间长', '不想买', '买错了/买多了', '价格太贵', '其他原因'] as const

// ---- fulfilment and traces ----------------------------------------------------------

/** The detail's heading: a closed order says so whatever step its fulfilment had reached. */
export function detailHeading(r: { order_status?: Num; status?: Num }, unpaid: boolean): string {
  if (code(r.order_status) === O.closed) return ORDER_STATUS_TEXT[O.closed]
  return unpaid ? '订单待付款' : (FULFILMENT_TEXT[code(r.status)] ?? '')
}

export { isSignedTrace, traceText } from '../../../server/src/values'

// ---- quotations ---------------------------------------------------------------------

export type QuotationAction = 'download' | 'pay' | 'negotiate' | 'requote'

export const QUOTATION_ACTION_LABEL: Record<QuotationAction, string> = {
  download: '下载报价单',
  pay: '去支付',
  negotiate: '申请议价',
  requote: '再次报价',
}

const Q = QUOTATION_STATUS
const quotationTab = (status: number) => ({ text: QUOTATION_STATUS_TEXT[status], status })

/** `status` 100 (no state) asks for every quotation. */
export const QUOTATION_TABS: readonly { text: string; status: number }[] = [
  { text: '全部', status: 100 },
  quotationTab(Q.requested),
  quotationTab(Q.priced),
  quotationTab(Q.settled),
]

// a priced quotation's card says what the buyer does next
const QUOTATION_STATES: Record<number, { text: string; actions: QuotationAction[] }> = {
  [Q.requested]: { text: QUOTATION_STATUS_TEXT[Q.requested], actions: [] },
  [Q.priced]: { text: '待支付', actions: ['download', 'pay', 'negotiate'] },
  [Q.settled]: { text: QUOTATION_STATUS_TEXT[Q.settled], actions: ['download', 'requote'] },
}

export function quotationState(q: { order_status?: Num; is_offer?: Num }): { text: string; actions: QuotationAction[] } {
  const row = QUOTATION_STATES[code(q.order_status)]
  if (!row) return { text: '', actions: [] }
  // negotiation is offered once: while the marker is 0
  const actions = row.actions.filter((a) => a !== 'negotiate' || code(q.is_offer ?? 0) === 0)
  return { text: row.text, actions }
}

/** A quotation's total as the list and the detail show it: until the shop prices it there is no amount, only that it is awaited. */
export function quotationTotal(q: { order_status?: Num }, amount: Num | null | undefined): { awaitingPrice: boolean; text: string } {
  const awaitingPrice = code(q.order_status) === Q.requested
  return { awaitingPrice, text: awaitingPrice ? '等待商家报价' : `￥${asSent(amount)}` }
}

// ---- return and refund requests -------------------------------------------------------

const R = REQUEST_STATUS
export const REJECTED = R.rejected

/** A request's state; one the app does not know reads as done. */
export function requestStateText(status?: Num): string {
  return REQUEST_STATUS_TEXT[code(status)] ?? REQUEST_STATUS_TEXT[R.done]
}

const requestTab = (status: number) => ({ text: REQUEST_STATUS_TEXT[status], status })

/** Tabs with the `status` sent; undefined sends no field at all. */
export const RETURN_TABS: readonly { text: string; status?: number }[] = [{ text: '全部' }, requestTab(R.waiting), requestTab(R.rejected), requestTab(R.done)]
export const REFUND_TABS: readonly { text: string; status?: number }[] = [{ text: '全部' }, requestTab(R.waiting), requestTab(R.done)]

// ---- money ------------------------------------------------------------------------------

/** The pieces of an order: its lines' quantities added up; a broken quantity counts 0. */
export const pieces = (lines: { quantity?: Num }[]): number => lines.reduce((n, l) => n + (Math.floor(Number(l.quantity)) || 0), 0)

/** A server amount as sent; absent or not a number shows as "0.00". */
export function asSent(v: Num | null | undefined): string {
  if (v === null || v === undefined || v === '' || !Number.isFinite(Number(v))) return '0.00'
  return String(v)
}

/** The first amount present of `values`, as sent. */
export function firstAmount(...values: (Num | null | undefined)[]): string {
  const v = values.find((x) => x !== null && x !== undefined && x !== '' && Number.isFinite(Number(x)))
  return asSent(v)
}

/** a − b in cents, two decimals; a missing number counts as 0. */
export function difference(a: Num | null | undefined, b: Num | null | undefined): string {
  return formatCents(toCents(a) - toCents(b))
}

export interface AmountRow {
  label: string
  value: string
  test: string
}

interface AmountsOf {
  goods_price?: Num
  tax_goods_price?: Num
  delivery_price?: Num
  pay_price?: Num
  pay_time?: Num | null
  pay_method?: Num
}

/**
 * The money of an order detail, each row only where the record has its fields: `lead`
 * goods, tax and (when the unpaid rows do not show it already) delivery; `tail` the amount
 * to pay or paid, and the pay method once paid.
 */
export function amountRows(r: AmountsOf, unpaid: boolean): { lead: AmountRow[]; tail: AmountRow[] } {
  const row = (label: string, value: string | null, test: string): AmountRow[] => (value === null ? [] : [{ label, value, test }])
  const goods = moneyText(r.goods_price)
  const taxed = moneyText(r.tax_goods_price)
  const paid = Number.isFinite(code(r.pay_time)) && code(r.pay_time) > 0
  const money = (v: string | null) => (v === null ? null : `￥${v}`)
  return {
    lead: [
      ...row('商品金额', money(goods), 'goods'),
      ...row('税费', goods === null || taxed === null ? null : `￥${difference(taxed, goods)}`, 'tax'),
      ...(unpaid ? [] : row('运费', money(moneyText(r.delivery_price)), 'delivery')),
    ],
    tail: [
      ...row(paid ? '实付款' : '应付款', money(moneyText(r.pay_price)), 'paid'),
      ...(paid ? row('支付方式', PAY_METHOD_NAME[code(r.pay_method)] ?? null, 'pay-method') : []),
    ],
  }
}


