// The state tables of orders, fulfilment, shipment traces, quotations and after-sales
// requests, as data. Codes come as numbers or numeric texts and are compared loosely.
import type { Num } from '@/config/endpoints/types'
import { formatCents, moneyText, toCents } from '@/navigation/money'

/** The records of a list answer: only objects, so a null or text in it draws nothing. */
export const records = <T extends object>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : [])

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

/** Pay methods the app can settle again: online (1, 2), bank transfer (3), mini-program (20). */
export const PAYABLE_METHODS = [1, 2, 3, 20]
/** Seconds after its last update during which an order awaiting production can be cancelled for a refund. */
export const REFUND_WINDOW_S = 300

/** Tabs left to right: position (the `type` query), text, `order_status` sent. */
export const ORDER_TABS: readonly { position: number; text: string; status: number | null }[] = [
  { position: 5, text: '全部', status: null },
  { position: 0, text: '待付款', status: 0 },
  { position: 1, text: '待生产', status: 1 },
  { position: 2, text: '待发货', status: 10 },
  { position: 3, text: '待收货', status: 20 },
  { position: 4, text: '已完成', status: 30 },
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

/** List status of an order closed by cancellation or by a granted refund. */
export const CLOSED = 60
export const CLOSED_TEXT = '已关闭'

export function orderStatusText(o: OrderLike): string {
  const s = code(o.order_status)
  if (s === 0) return [1, 2].includes(code(o.pay_method)) ? '待支付' : '待审核'
  if (s === CLOSED) return CLOSED_TEXT
  return [1, 10, 20, 30].includes(s) ? '审核通过' : ''
}

/**
 * The card's buttons in drawing order. "删除订单" (closed orders) has no request behind
 * it and is not drawn; "立即支付" only for pay methods the app can settle; no second
 * refund cancellation while one waits for the shop (it would be refused).
 */
export function orderActions(o: OrderLike, nowSeconds: number): OrderAction[] {
  const s = code(o.order_status)
  if (s === 0) return PAYABLE_METHODS.includes(code(o.pay_method)) ? ['cancel', 'pay'] : ['cancel']
  if (s === 1) return code(o.refund_pending) !== 1 && withinRefundWindow(o.update_time, nowSeconds) ? ['refund'] : []
  if (s === 30) return ['return']
  return []
}

export function withinRefundWindow(updateTime: Num | undefined, nowSeconds: number): boolean {
  const t = code(updateTime)
  return Number.isFinite(t) && nowSeconds < t + REFUND_WINDOW_S
}

export const REFUND_REASONS = ['发货时间长', '不想买', '买错了/买多了', '价格太贵', '其他原因'] as const

// ---- fulfilment and traces ----------------------------------------------------------

export const FULFILMENT_HEADING: Record<number, string> = {
  0: '审核中',
  10: '生产中',
  20: '待入库',
  30: '待品鉴',
  40: '待出库',
  50: '运输中',
  60: '已完成',
}
export const IN_TRANSIT = 50

/** The detail's heading: a closed order says so whatever step its fulfilment had reached. */
export function detailHeading(r: { order_status?: Num; status?: Num }, unpaid: boolean): string {
  if (code(r.order_status) === CLOSED) return CLOSED_TEXT
  return unpaid ? '订单待付款' : (FULFILMENT_HEADING[code(r.status)] ?? '')
}

export const TRACE_TITLE: Record<string, string> = { GOT: '已揽件', SENT_SCAN: '派送中', SIGNED: '已签收', STA_SIGN: '已签收' }
export const traceTitle = (status?: string): string => TRACE_TITLE[status ?? ''] ?? '运输中'
export const isSigned = (status?: string): boolean => status === 'SIGNED' || status === 'STA_SIGN'

// ---- quotations ---------------------------------------------------------------------

export type QuotationAction = 'download' | 'pay' | 'negotiate' | 'requote'

export const QUOTATION_ACTION_LABEL: Record<QuotationAction, string> = {
  download: '下载报价单',
  pay: '去支付',
  negotiate: '申请议价',
  requote: '再次报价',
}

export const QUOTATION_TABS: readonly { text: string; status: number }[] = [
  { text: '全部', status: 100 },
  { text: '待报价', status: 0 },
  { text: '待结算', status: 1 },
  { text: '已结算', status: 10 },
]

/** A quotation the shop has not priced yet: its amount is no amount. */
export const AWAITING_PRICE = 0

const QUOTATION_STATES: Record<number, { text: string; actions: QuotationAction[] }> = {
  [AWAITING_PRICE]: { text: '待报价', actions: [] },
  1: { text: '待支付', actions: ['download', 'pay', 'negotiate'] },
  10: { text: '已结算', actions: ['download', 'requote'] },
}

export function quotationState(q: { order_status?: Num; is_offer?: Num }): { text: string; actions: QuotationAction[]; awaitingPrice: boolean } {
  const row = QUOTATION_STATES[code(q.order_status)]
  if (!row) return { text: '', actions: [], awaitingPrice: false }
  // negotiation is offered once: while the marker is 0
  const actions = row.actions.filter((a) => a !== 'negotiate' || code(q.is_offer ?? 0) === 0)
  return { text: row.text, actions, awaitingPrice: code(q.order_status) === AWAITING_PRICE }
}

// ---- return and refund requests -------------------------------------------------------

export const REJECTED = 10

export function requestStateText(status?: Num): string {
  const s = code(status)
  return s === 0 ? '待审核' : s === REJECTED ? '已驳回' : '已完成'
}

/** Tabs with the `status` sent; undefined sends no field at all. */
export const RETURN_TABS: readonly { text: string; status?: number }[] = [
  { text: '全部' },
  { text: '待审核', status: 0 },
  { text: '已驳回', status: 10 },
  { text: '已完成', status: 1 },
]
export const REFUND_TABS: readonly { text: string; status?: number }[] = [{ text: '全部' }, { text: '待审核', status: 0 }, { text: '已完成', status: 1 }]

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

/** The pay methods by the names the payment screen gives them. */
export const PAY_METHOD_NAME: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '银行卡支付', 4: '协议用户支付', 20: '微信支付' }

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


